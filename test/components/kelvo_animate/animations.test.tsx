// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCustom } from '../../../src/components/kelvo_animate/animated_custom';
import { heartbeatKeyframes, heartbeatScale } from '../../../src/components/kelvo_animate/animated_heartbeat';
import { contentIdentity, SwitcherAnimated } from '../../../src/components/kelvo_animate/animated_switch';
import { Curves } from '../../../src/components/kelvo_animate/curves';
import { advance, useFakeClock } from '../../support/clock';

useFakeClock();
afterEach(() => {
  cleanup();
});

/**
 * Reads back the number that the animation last handed to its child.
 */
const shown = (c: Element) => Number(c.querySelector('[data-v]')!.getAttribute('data-v'));
const child = (v: number) => <span data-v={v} />;
describe('AnimatedCustom', () => {
  it('starts no run for a first target of 0; runs to 5 in 400 ms along the ease curve', async () => {
    // Longer than the 400 ms run, so a run started by mistake would have had time to show.
    const zero = render(<AnimatedCustom value={0} duration={400} child={child} />);
    await advance(500);
    expect(shown(zero.container)).toBe(0);
    zero.unmount();

    const done = vi.fn();
    const { container } = render(<AnimatedCustom value={5} duration={400} child={child} completedListener={done} />);
    await advance(200);
    // Frames come every 16 ms: the last one before 200 ms lies between 184 and 200 ms.
    expect(shown(container)).toBeGreaterThanOrEqual(5 * Curves.ease(184 / 400));
    // Half of the time has passed, but a frame may be up to 16 ms old; hence the range between the
    // curve at 184 / 400 = 0.46 and at 0.5.
    expect(shown(container)).toBeLessThanOrEqual(5 * Curves.ease(0.5));
    // A straight line would show 2.5 at half time. More than 3.5 proves that the ease curve is
    // applied.
    expect(shown(container)).toBeGreaterThan(2.5 + 1);
    // 420 ms in all: enough for a frame to fall after the end at 400 ms and set the exact target.
    await advance(220);
    expect(shown(container)).toBe(5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new target mid-run starts from the number shown then', async () => {
    const { container, rerender } = render(
      <AnimatedCustom value={10} duration={400} curve={Curves.linear} child={child} />,
    );
    await advance(200);
    // About 5, half of the way to 10; the frame spacing makes it slightly less, so the test takes
    // the number as shown.
    const mid = shown(container);
    expect(mid).toBeGreaterThan(4);
    expect(mid).toBeLessThan(6);
    rerender(<AnimatedCustom value={0} duration={400} curve={Curves.linear} child={child} />);
    await advance(16);
    expect(shown(container)).toBeLessThanOrEqual(mid);
    // One frame is 16 / 400 = 4 % of the new run. Starting from the shown number, it keeps more
    // than nine tenths of it; a jump to either target would fail one of the two checks.
    expect(shown(container)).toBeGreaterThan(mid * 0.9);
    await advance(400);
    expect(shown(container)).toBe(0);
  });

  it('loops between the start and the target, and a rebuild with the same target restarts nothing', async () => {
    const done = vi.fn();
    const { container, rerender } = render(
      <AnimatedCustom value={4} duration={800} loop curve={Curves.linear} child={child} completedListener={done} />,
    );
    await advance(800);
    // With no decimals asked for, the number may be off by less than 0.5, which leaves room for
    // the frame spacing.
    expect(shown(container)).toBeCloseTo(4, 0);
    // 1200 ms in all: half of the way back from 4 to 0. The loop turns round at the target and
    // doesn't jump to the start.
    await advance(400);
    expect(shown(container)).toBeCloseTo(2, 0);
    await advance(400);
    expect(shown(container)).toBeCloseTo(0, 0);
    // Only the target decides about a restart. The new duration and loop flag are ignored while it
    // stays 4, so 400 ms later the old 800 ms loop stands at 2 on its way up.
    rerender(<AnimatedCustom value={4} duration={100} loop={false} curve={Curves.linear} child={child} />);
    await advance(400);
    expect(shown(container)).toBeCloseTo(2, 0);
    // A loop has no end, so its turns must not be reported as completion.
    expect(done).not.toHaveBeenCalled();
  });
});

describe('AnimatedHeartbeat', () => {
  it('peaks at 4/3 on the odd eighths of a run and is back to 1 on the quarters', () => {
    // A run holds four beats, each a quarter long with its peak in the middle.
    for (const t of [1 / 8, 3 / 8, 5 / 8, 7 / 8]) expect(heartbeatScale(t)).toBeCloseTo(4 / 3, 6);
    for (const t of [0, 1 / 4, 1 / 2, 3 / 4, 1]) expect(heartbeatScale(t)).toBeCloseTo(1, 6);
    // The run back mirrors the run forward; the cycle's first sixteenth is the run's first peak.
    const frames = heartbeatKeyframes(0);
    const last = frames.length - 1;
    // Compares the frames from both ends inwards, so the way back must have the same samples as
    // the way forward.
    for (let i = 0; i <= last; i++) expect(frames[last - i].transform).toBe(frames[i].transform);
    expect(frames.find((k) => k.offset === 1 / 16)?.transform).toBe('scale(1.33333)');
  });

  it('samples one cycle of forward and back: size for type 0, opacity 0 → 1 → 0 otherwise', () => {
    const scale = heartbeatKeyframes(0);
    expect(scale[0]).toEqual({ offset: 0, transform: 'scale(1.00000)' });
    expect(scale.at(-1)?.offset).toBe(1);
    const opacity = heartbeatKeyframes(7);
    // The middle sample is where the forward run ends and the way back begins, so the opacity must
    // be full there.
    expect([opacity[0].opacity, opacity[opacity.length >> 1].opacity, opacity.at(-1)?.opacity]).toEqual([0, 1, 0]);
  });
});

describe('SwitcherAnimated', () => {
  it('names what it shows by kind and key, the empty box counting as one', () => {
    // While nothing is shown, the child doesn't count: false with one element and undefined with
    // another give the same identity, so no transition would run between them.
    expect(contentIdentity(false, <b />)).toBe(contentIdentity(undefined, <i />));
    expect(contentIdentity(true, <b key="1" />)).not.toBe(contentIdentity(true, <b key="2" />));
    // Without a key, elements of one kind are the same content even if their text differs. A
    // caller who wants a transition between them must give them keys.
    expect(contentIdentity(true, <b />)).toBe(contentIdentity(true, <b>other text</b>));
  });

  it('keeps the outgoing content for the transition (200 ms by default), then drops it', async () => {
    const { container, rerender } = render(<SwitcherAnimated show child={<b>on</b>} />);
    expect(container.textContent).toBe('on');
    rerender(<SwitcherAnimated show={false} child={<b>on</b>} />);
    // Lets pending work run without any time passing, so the 200 ms are counted from here.
    await advance(0);
    expect(container.querySelectorAll('.switcher-leaving')).toHaveLength(1);
    // One millisecond before the end the old content must still be there; the next one removes it.
    await advance(199);
    expect(container.textContent).toBe('on');
    await advance(1);
    expect(container.textContent).toBe('');
    rerender(<SwitcherAnimated show child={<b>again</b>} milliseconds={50} />);
    await advance(0);
    expect(container.textContent).toBe('again');
    // Ends the 50 ms transition first, so that a leaving element found below could only come from
    // the next change.
    await advance(50);
    // Same kind and no key, hence the same identity: the text changes in place and nothing leaves.
    rerender(<SwitcherAnimated show child={<b>in place</b>} milliseconds={50} />);
    expect(container.querySelectorAll('.switcher-leaving')).toHaveLength(0);
    expect(container.textContent).toBe('in place');
  });
});
