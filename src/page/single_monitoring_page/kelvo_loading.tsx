// The loading ring: one full turn every 2 s, always the same way, over the detection hint.

import { useEffect, useState } from 'preact/hooks';
import { AnimationController } from '../../components/kelvo_animate/animation_controller';
import { assetUrl } from '../../platform/asset_url';
import { boxSize, column, nowrap, picture } from '../../platform/style';

const TURN_MS = 2000;

export function KelvoLoading() {
  const [v, setV] = useState(0);
  useEffect(() => {
    const controller = new AnimationController(TURN_MS);
    // The value is scaled by 100 here and divided by 100 again in the rotation, so a controller
    // value of 0.25 gives v = 25 and an angle of 0.5π rad, a quarter turn.
    controller.addListener(() => setV(controller.value * 100));
    controller.addStatusListener((status) => {
      // Each finished turn starts the next one. Rewinding before forward() keeps the direction,
      // and the jump back doesn't show, because a full turn and no turn look the same.
      if (status !== 'completed') return;
      controller.reset();
      controller.forward();
    });
    controller.forward();
    // Without this the listener would go on calling setV after the ring is unmounted.
    return () => controller.dispose();
  }, []);
  return (
    <div
      class="kelvo-loading"
      style={
        boxSize({ width: 360, height: 120 }) + picture('images/3.0x/tv_jindutiao.png') + column('center', 'center')
      }
    >
      <img
        src={assetUrl('images/3.0x/load_ring.png')}
        alt=""
        width={40}
        style={`display:block;transform:rotate(${(v / 100) * 2 * Math.PI}rad);`}
      />
      <span style={`margin-top:5px;color:#008eff;${nowrap()}`}>请保持好睡姿，数据检测中</span>
    </div>
  );
}
