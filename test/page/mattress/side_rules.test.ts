/*
 * Checks the small pure rules for one side of the bed: the text of a rate, the running average,
 * and which side or sides a part code names. Each table row gives the inputs and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { nextAverage, rateText, sideOfPartCode, sidesOfPartCode } from '../../../src/page/mattress/side_rules';

describe('per-side rules of the mattress pages', () => {
  it.each([
    [undefined, '--'],
    [0, '--'],
    [16, '16'],
  ])('rate %s shows %s', (rate, text) => expect(rateText(rate)).toBe(text));

  // The first reading is taken whole, and later ones are averaged with the value so far: 60 and 64
  // give 62, while 16 and 15 give 15, rounded down. A missing or zero rate keeps the average, and
  // so does freezing, except while the average is still 0.
  it.each([
    [0, 16, false, 16],
    [16, 15, false, 15],
    [60, 64, false, 62],
    [62, 0, false, 62],
    [62, undefined, false, 62],
    [62, 80, true, 62],
    [0, 70, true, 70],
  ])('average %i with rate %s (frozen %s) becomes %i', (avg, rate, frozen, next) =>
    expect(nextAverage(avg, rate, frozen)).toBe(next),
  );

  it.each([
    ['KV1_left', true, 'left'],
    ['KV1_LEFT', true, 'left'],
    ['KV1_LEFT', false, undefined],
    ['KV1_right', false, 'right'],
    ['leftright', true, 'left'],
    ['middle', true, undefined],
    [undefined, true, undefined],
  ] as const)('part code %s (lower-cased %s) names %s', (code, lower, side) =>
    expect(sideOfPartCode(code, lower)).toBe(side),
  );

  it.each([
    ['UA1_LEFT', ['left']],
    ['UA1_right', ['right']],
    ['Left+Right', ['left', 'right']],
    ['middle', []],
    [undefined, []],
  ] as const)('part code %s names every side it contains: %j', (code, sides) =>
    expect(sidesOfPartCode(code)).toEqual(sides),
  );
});
