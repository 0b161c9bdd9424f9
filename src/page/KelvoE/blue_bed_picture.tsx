// The bed between the two panels: the empty bed, then the working air bags and the sleepers of
// the screen-left half, then those of the screen-right half, each layer over the ones before.

import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { absolute, fullSize, relative } from '../../platform/style';
import type { KelvoSEBodyData } from './kelvo_se_body_data';

type BedLayerFlags = Pick<KelvoSEBodyData, 'bothAnimating' | 'waistAnimating' | 'inBedState'>;

/** The pictures of the layers present, bottom first. */
export function bedLayers(screenLeft: BedLayerFlags, screenRight: BedLayerFlags): string[] {
  const layers: [string, boolean][] = [
    ['images/3.0x/tv_pic_chuang.png', true],
    ['images/3.0x/tv_pic_chuang_4.gif', screenLeft.bothAnimating],
    ['images/3.0x/tv_pic_chuang_2.gif', screenLeft.waistAnimating],
    ['images/3.0x/tv_pic_chuang_2.png', screenLeft.inBedState],
    ['images/3.0x/tv_pic_chuang_3.gif', screenRight.bothAnimating],
    ['images/3.0x/tv_pic_chuang_1.gif', screenRight.waistAnimating],
    ['images/3.0x/tv_pic_chuang_1.png', screenRight.inBedState],
  ];
  return layers.filter(([, shown]) => shown).map(([image]) => image);
}

export function BlueBedPicture({ screenLeft, screenRight }: { screenLeft: BedLayerFlags; screenRight: BedLayerFlags }) {
  return (
    <div class="bed-picture" style={relative({ width: rem(625), height: rem(580) })}>
      {bedLayers(screenLeft, screenRight).map((image) => (
        // Keyed by picture, so an animation already playing is not restarted by a redraw.
        <img
          key={image}
          class="bed-layer"
          src={assetUrl(image)}
          alt=""
          style={`${absolute({ left: 0, top: 0 })}${fullSize()}object-fit:contain;`}
        />
      ))}
    </div>
  );
}
