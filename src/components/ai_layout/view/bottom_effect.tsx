import { rem } from '../../../pkg_common/screen_units';

/** The still glow picture at the bottom of the AI frame. */
export function BottomEffect() {
  return (
    <div
      class="bottom-effect"
      style={`width:${rem(623)}px;height:${rem(155)}px;background:url("/images/3.0x/ai/aibed_botton_pic_circle.png") center / cover no-repeat;`}
    />
  );
}
