// The scanning light: sweeps across its frame and back without end, 15 s each way.

import { useEffect, useState } from 'preact/hooks';
import { AnimationController } from '../../components/kelvo_animate/animation_controller';
import { vh, vw } from '../../pkg_common/screen_size';
import { assetUrl } from '../../platform/asset_url';
import { absolute, picture, relative } from '../../platform/style';

const SWEEP_MS = 15000;
const LIGHT_WIDTH = 38;

export function ScanLoad() {
  const [t, setT] = useState(0);
  // The empty dependency list ties one controller to one mount. The sweep has no end of its own,
  // so the cleanup's dispose is what stops it calling setT once the light is gone.
  useEffect(() => {
    const controller = new AnimationController(SWEEP_MS);
    controller.addListener(() => setT(controller.value));
    controller.repeatReverse();
    return () => controller.dispose();
  }, []);
  // With t from 0 to 1, the light's left edge goes from -19 px to width - 19 px, so its centre
  // runs exactly from border to border.
  const width = vw(50);
  return (
    <div class="scan-load" style={relative({ width, height: vh(33) }) + picture('images/3.0x/tv_saomiao_bianjiao.png')}>
      <img
        src={assetUrl('images/3.0x/tv_saomiao_guang.png')}
        alt=""
        width={LIGHT_WIDTH}
        style={`${absolute({ left: 0, top: '50%' })}transform:translate(${t * width - LIGHT_WIDTH / 2}px,-50%);display:block;`}
      />
    </div>
  );
}
