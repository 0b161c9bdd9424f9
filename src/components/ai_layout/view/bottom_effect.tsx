import { rem } from '../../../pkg_common/screen_units';
import { boxSize, picture } from '../../../platform/style';

/** The still glow picture at the bottom of the AI frame. */
export function BottomEffect() {
  return (
    <div
      class="bottom-effect"
      style={
        boxSize({ width: rem(623), height: rem(155) }) + picture('images/3.0x/ai/aibed_botton_pic_circle.png', 'cover')
      }
    />
  );
}
