// The middle of the AI mattress page: the banner naming the mattress sides, and the bed with the
// sleepers and the air bags at work. The sleepers follow the raw in-bed state, so a figure leaves
// the bed at once while its panel stays for two more absent parts.

import { AnimatedHeartbeat } from '../../components/kelvo_animate/animated_heartbeat';
import { rem } from '../../pkg_common/screen_units';
import { assetUrl } from '../../platform/asset_url';
import { absolute, type Box, boxSize, centred, font, nowrap, picture, relative } from '../../platform/style';
import type { ModelValue } from '../model_value';
import { aiPicture, bannerLabels } from './ai_mattress_rules';
import type { BodyData } from './body_data';

/** What the bed picture shows of a side. */
type BedFlags = Pick<BodyData, 'waistAnimating' | 'bothAnimating' | 'inBedState'>;

export function Banner({ exchanged }: { exchanged: boolean }) {
  const [leftLabel, rightLabel] = bannerLabels(exchanged);
  const tag = (name: string, label: string, place: Box, cls: string) => (
    <div
      class={`banner-tag ${cls}`}
      style={
        absolute({ ...place, bottom: rem(43), width: rem(234), height: rem(35) }) + centred() + picture(aiPicture(name))
      }
    >
      <span style={font(rem(18), '#B6DCFF') + nowrap()}>{label}</span>
    </div>
  );
  return (
    <div
      class="ai-banner"
      style={relative({ width: rem(1321), height: rem(152) }) + picture(aiPicture('aibed_top_hengtiao'))}
    >
      {tag('aibed_arrow_left', leftLabel, { left: rem(30) }, 'banner-left')}
      {tag('aibed_arrow_right', rightLabel, { right: rem(30) }, 'banner-right')}
    </div>
  );
}

interface Overlay {
  key: string;
  shown: boolean;
  /** Asset path. */
  src: string;
  width: number;
  height: number;
  place: Box;
  pulse: boolean;
}

/** The bed's overlays, bottom first, for the models shown on the screen's left and right. */
export function bedOverlays(screenLeft: BedFlags, screenRight: BedFlags): Overlay[] {
  const bag = (key: string, shown: boolean, both: boolean, place: Box): Overlay => ({
    key,
    shown,
    src: both ? 'images/3.0x/ai/jiantun.png' : 'images/3.0x/ai/yao.png',
    width: rem(200),
    height: rem(both ? 278 : 80),
    place,
    pulse: true,
  });
  const sleeper = (key: string, shown: boolean, place: Box): Overlay => ({
    key,
    shown,
    src: aiPicture('aibed__bed_ren'),
    width: rem(139),
    height: rem(439),
    place,
    pulse: false,
  });
  return [
    bag('waist-left', screenLeft.waistAnimating, false, { left: rem(105), top: rem(242) }),
    bag('both-left', screenLeft.bothAnimating, true, { left: rem(105), top: rem(160) }),
    bag('waist-right', screenRight.waistAnimating, false, { right: rem(90), top: rem(242) }),
    bag('both-right', screenRight.bothAnimating, true, { right: rem(90), top: rem(160) }),
    sleeper('sleeper-left', screenLeft.inBedState, { left: rem(140), top: rem(89) }),
    sleeper('sleeper-right', screenRight.inBedState, { right: rem(126), top: rem(89) }),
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
      style={`${relative({ width: rem(813), height: rem(673) })}box-sizing:border-box;padding:${rem(70)}px ${rem(100)}px ${rem(30)}px;${picture(aiPicture('aibed_mid'))}`}
    >
      <div class="ai-bed" style={relative({ width: rem(600), height: rem(570) }) + picture(aiPicture('aibed_bed'))}>
        {overlays.map((o) => {
          const img = (
            <img
              src={assetUrl(o.src)}
              alt=""
              style={`display:block;${boxSize({ width: o.width, height: o.height })}object-fit:fill;`}
            />
          );
          return (
            <div key={o.key} class={`bed-overlay bed-${o.key}`} style={absolute(o.place)}>
              {o.pulse ? <AnimatedHeartbeat animationDuration={1000} animationType={1} child={img} /> : img}
            </div>
          );
        })}
      </div>
    </div>
  );
}
