// A picture gauge of the demo page: its picture with the fixed value 90 as a percentage.

import { ProgressText } from '../../components/progress_widget/progress_widget';
import { centred, fullSize, picture } from '../../platform/style';

export function CustomProgressWidget({ image = 'images/3.0x/tv_xinlv_bangquan.png' }: { image?: string }) {
  return (
    <div class="custom-progress" data-image={image} style={fullSize() + picture(image, 'cover') + centred()}>
      <ProgressText text="90" />
    </div>
  );
}
