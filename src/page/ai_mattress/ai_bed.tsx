// The middle of the AI mattress page: the banner naming the mattress sides, and the bed with the
// sleepers and the air bags at work. The sleepers follow the raw in-bed state, so a figure leaves
// the bed at once while its panel stays for two more absent parts.

import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { rem } from '../../pkg_common/screen_units';
import type { ModelValue } from '../model_value';
import { aiPicture, bannerLabels } from './ai_mattress_rules';
import type { BodyData } from './body_data';

/** What the bed picture shows of a side. */
type BedFlags = Pick<BodyData, 'waistAnimating' | 'bothAnimating' | 'inBedState'>;

export function Banner({ exchanged }: { exchanged: boolean }) {
  const [leftLabel, rightLabel] = bannerLabels(exchanged);
  const tag = (picture: string, label: string, place: string, cls: string) => (
    <div
      class={`banner-tag ${cls}`}
      style={`position:absolute;bottom:${rem(43)}px;${place}width:${rem(234)}px;height:${rem(35)}px;display:flex;align-items:center;justify-content:center;background:url("${aiPicture(picture)}") center/100% 100% no-repeat;`}
    >
      <span style={`color:#B6DCFF;font-size:${rem(18)}px;white-space:nowrap;`}>{label}</span>
    </div>
  );
  return (
    <div
      class="ai-banner"
      style={`position:relative;width:${rem(1321)}px;height:${rem(152)}px;background:url("${aiPicture('aibed_top_hengtiao')}") center/100% 100% no-repeat;`}
    >
      {tag('aibed_arrow_left', leftLabel, `left:${rem(30)}px;`, 'banner-left')}
      {tag('aibed_arrow_right', rightLabel, `right:${rem(30)}px;`, 'banner-right')}
    </div>
  );
}

interface Overlay {
  key: string;
  shown: boolean;
  src: string;
  width: number;
  height: number;
  place: string;
  pulse: boolean;
}

/** The bed's overlays, bottom first, for the models shown on the screen's left and right. */
export function bedOverlays(screenLeft: BedFlags, screenRight: BedFlags): Overlay[] {
  const bag = (key: string, shown: boolean, both: boolean, place: string): Overlay => ({
    key,
    shown,
    src: both ? '/images/3.0x/ai/jiantun.png' : '/images/3.0x/ai/yao.png',
    width: rem(200),
    height: rem(both ? 278 : 80),
    place,
    pulse: true,
  });
  const sleeper = (key: string, shown: boolean, place: string): Overlay => ({
    key,
    shown,
    src: aiPicture('aibed__bed_ren'),
    width: rem(139),
    height: rem(439),
    place,
    pulse: false,
  });
  return [
    bag('waist-left', screenLeft.waistAnimating, false, `left:${rem(105)}px;top:${rem(242)}px;`),
    bag('both-left', screenLeft.bothAnimating, true, `left:${rem(105)}px;top:${rem(160)}px;`),
    bag('waist-right', screenRight.waistAnimating, false, `right:${rem(90)}px;top:${rem(242)}px;`),
    bag('both-right', screenRight.bothAnimating, true, `right:${rem(90)}px;top:${rem(160)}px;`),
    sleeper('sleeper-left', screenLeft.inBedState, `left:${rem(140)}px;top:${rem(89)}px;`),
    sleeper('sleeper-right', screenRight.inBedState, `right:${rem(126)}px;top:${rem(89)}px;`),
  ].filter((o) => o.shown);
}

/** Rebuilt when the flags of the overlays change. */
export function BedPicture({
  screenLeft,
  screenRight,
}: {
  screenLeft: ModelValue<BodyData>;
  screenRight: ModelValue<BodyData>;
}) {
  const flags = (h: ModelValue<BodyData>): BedFlags => ({
    waistAnimating: h.field('waistAnimating').value,
    bothAnimating: h.field('bothAnimating').value,
    inBedState: h.field('inBedState').value,
  });
  const overlays = bedOverlays(flags(screenLeft), flags(screenRight));
  return (
    <div
      class="ai-bed-frame"
      style={`position:relative;box-sizing:border-box;width:${rem(813)}px;height:${rem(673)}px;padding:${rem(70)}px ${rem(100)}px ${rem(30)}px;background:url("${aiPicture('aibed_mid')}") center/100% 100% no-repeat;`}
    >
      <div
        class="ai-bed"
        style={`position:relative;width:${rem(600)}px;height:${rem(570)}px;background:url("${aiPicture('aibed_bed')}") center/100% 100% no-repeat;`}
      >
        {overlays.map((o) => {
          const img = (
            <img src={o.src} alt="" style={`display:block;width:${o.width}px;height:${o.height}px;object-fit:fill;`} />
          );
          return (
            <div key={o.key} class={`bed-overlay bed-${o.key}`} style={`position:absolute;${o.place}`}>
              {o.pulse ? <AnimatedHeartbeat animationDuration={1000} animationType={1} child={img} /> : img}
            </div>
          );
        })}
      </div>
    </div>
  );
}
