// A picture gauge of the demo page: its picture with the fixed value 90 as a percentage.

import { assetUrl } from '../../components/kelvo_focus/asset_url';
import { ProgressText } from '../../components/progress_widget/progress_widget';

export function CustomProgressWidget({ image = 'images/3.0x/tv_xinlv_bangquan.png' }: { image?: string }) {
  return (
    <div
      class="custom-progress"
      data-image={image}
      style={`width:100%;height:100%;background:url("${assetUrl(image)}") center/cover no-repeat;display:flex;align-items:center;justify-content:center;`}
    >
      <ProgressText text="90" />
    </div>
  );
}
