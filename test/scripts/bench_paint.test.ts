/*
 * Checks how messageToPaint turns sent messages and shown frames into one latency per message, in
 * sending order. Each case lists frames as a sequence number and a time, which become tokens
 * before the call.
 */
import { describe, expect, it } from 'vitest';
import { type Sent, tokenOf } from '../../scripts/bench/feeds';
import { messageToPaint } from '../../scripts/bench/paint';

/** Messages `from`..`to` (sequence numbers), 10 ms apart from t = 1000. */
const sent = (from: number, to: number): Sent[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ seq: from + i, token: tokenOf(from + i), at: 1000 + 10 * i }));

describe('message to painted value', () => {
  // Messages 0 to 4 are sent at 1000, 1010, 1020, 1030 and 1040.
  const all = sent(0, 4);
  it.each([
    [
      'each value shown on its own',
      [
        [0, 1030],
        [1, 1040],
        [2, 1050],
        [3, 1060],
        [4, 1070],
      ],
      [30, 30, 30, 30, 30],
    ],
    // Values 1 and 2 are never drawn: they count as painted with the newer value 3.
    [
      'skipped values take the frame of a newer one',
      [
        [0, 1030],
        [3, 1065],
        [4, 1070],
      ],
      [30, 55, 45, 35, 30],
    ],
    [
      'a value never shown counts until the end',
      [
        [0, 1030],
        [1, 1040],
      ],
      [30, 30, 480, 470, 460],
    ],
  ])('%s', (_what, frames, latencies) => {
    const shown = frames.map(([seq, at]) => ({ token: tokenOf(seq), at }));
    // 1500 is the end time: message 2, sent at 1020 and never shown in the last case, counts 1500
    // - 1020 = 480.
    expect(messageToPaint(all, all, shown, 1500)).toEqual(latencies);
  });
});
