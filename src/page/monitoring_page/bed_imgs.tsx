// The bed picture between the columns: the empty bed, the air bags at work and the sleepers, as
// layers. The sleepers follow the raw in-bed flags (the picture empties as soon as someone gets
// up), while the columns follow the debounced ones.

import { assetUrl } from '../../platform/asset_url';
import { fill, fullSize, relative } from '../../platform/style';
import type { MonitoringPageLogic } from './monitoring_page_logic';

export interface BedFlags {
  isMirror: boolean;
  leftInBedTemp: boolean;
  rightInBedTemp: boolean;
  leftBothArea: boolean;
  leftWaistArea: boolean;
  rightBothArea: boolean;
  rightWaistArea: boolean;
}

/** The pictures of the layers present, bottom first. The screen-right half shows the left sleeper unswapped. */
export function renderBedImgs(f: BedFlags): string[] {
  const screenRight = f.isMirror
    ? { both: f.rightBothArea, waist: f.rightWaistArea, inBed: f.rightInBedTemp }
    : { both: f.leftBothArea, waist: f.leftWaistArea, inBed: f.leftInBedTemp };
  const screenLeft = f.isMirror
    ? { both: f.leftBothArea, waist: f.leftWaistArea, inBed: f.leftInBedTemp }
    : { both: f.rightBothArea, waist: f.rightWaistArea, inBed: f.rightInBedTemp };
  const layers: [string, boolean][] = [
    ['images/3.0x/tv_pic_chuang.png', true],
    ['images/3.0x/tv_pic_chuang_3.gif', screenRight.both],
    ['images/3.0x/tv_pic_chuang_4.gif', screenLeft.both],
    ['images/3.0x/tv_pic_chuang_1.gif', screenRight.waist],
    ['images/3.0x/tv_pic_chuang_2.gif', screenLeft.waist],
    ['images/3.0x/tv_pic_chuang_1.png', screenRight.inBed],
    ['images/3.0x/tv_pic_chuang_2.png', screenLeft.inBed],
  ];
  return layers.filter(([, shown]) => shown).map(([image]) => image);
}

export function BedPicture({ logic }: { logic: MonitoringPageLogic }) {
  const layers = renderBedImgs({
    isMirror: logic.isMirror.value,
    leftInBedTemp: logic.leftInBedTemp.value,
    rightInBedTemp: logic.rightInBedTemp.value,
    leftBothArea: logic.leftBothArea.value,
    leftWaistArea: logic.leftWaistArea.value,
    rightBothArea: logic.rightBothArea.value,
    rightWaistArea: logic.rightWaistArea.value,
  });
  return (
    <div class="bed-picture" style={relative() + fullSize()}>
      {layers.map((image) => (
        <img
          key={image}
          class="bed-layer"
          src={assetUrl(image)}
          alt=""
          style={`${fill()}${fullSize()}object-fit:contain;`}
        />
      ))}
    </div>
  );
}
