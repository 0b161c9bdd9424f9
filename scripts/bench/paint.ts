// Message to painted value, from what the bench sent and what the page showed.

import type { Sent } from './feeds';
import type { ShownValue } from './probe';

/**
 * For each message of `window`, how long until a frame showed its value or a newer one. A shown
 * value is the newest message sent before that frame that carries it (values repeat only 9000
 * messages apart). A message that no frame showed by `until` counts as shown then.
 */
export function messageToPaint(
  sent: readonly Sent[],
  window: readonly Sent[],
  shown: readonly ShownValue[],
  until: number,
): number[] {
  // Allows for the error of the clock comparison.
  const slackMs = 20;
  const frames = shown.map((s) => {
    let seq = -1;
    for (let i = sent.length - 1; i >= 0; i--) {
      if (sent[i].token === s.token && sent[i].at <= s.at + slackMs) {
        seq = sent[i].seq;
        break;
      }
    }
    return { seq, at: s.at };
  });
  return window.map((m) => {
    const frame = frames.find((f) => f.seq >= m.seq && f.at >= m.at - slackMs);
    return (frame ? frame.at : until) - m.at;
  });
}
