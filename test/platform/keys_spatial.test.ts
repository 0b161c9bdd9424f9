/*
 * Checks the mapping from browser key events to numeric key codes, and the choice of the next box
 * when an arrow is pressed. The traversal cases share one fixed layout of plain rectangles, so
 * they need no DOM and the expected neighbour follows from the coordinates.
 */
import { describe, expect, it } from 'vitest';
import { arrowDirection, isOkKey, platformKeyCode } from '../../src/platform/keys';
import { type Box, entryInDirection, nextInDirection } from '../../src/platform/spatial';

describe('key mapping', () => {
  // Only tagName is given, so the target check can be tested without a DOM. Backspace counts as
  // back except in such a field, where it is left for editing.
  const input = { tagName: 'INPUT' } as unknown as EventTarget;
  it.each([
    [{ key: 'ArrowUp' }, 19],
    [{ key: 'ArrowDown' }, 20],
    [{ key: 'ArrowLeft' }, 21],
    [{ key: 'ArrowRight' }, 22],
    [{ key: 'Enter', code: 'Enter' }, 23],
    [{ key: 'Enter', code: 'NumpadEnter' }, 66],
    [{ key: 'Escape' }, 4],
    [{ key: 'GoBack' }, 4],
    [{ key: 'BrowserBack' }, 4],
    [{ key: 'Unidentified', keyCode: 461 }, 4],
    [{ key: 'XF86Back', keyCode: 10009 }, 4],
    [{ key: 'Backspace', target: null }, 4],
    [{ key: 'Backspace', target: input }, undefined],
    [{ key: 'a' }, undefined],
  ])('%j -> %s', (e, code) => {
    // The two Enter keys share a key name and are told apart by code. For key names that are not
    // recognised, the numeric keyCode decides.
    expect(platformKeyCode(e)).toBe(code);
  });

  it('names OK and the arrows', () => {
    expect([23, 66, 19].map(isOkKey)).toEqual([true, true, false]);
    expect([19, 20, 21, 22, 23].map(arrowDirection)).toEqual(['up', 'down', 'left', 'right', undefined]);
  });
});

// A device-list-like layout: a header row, a grid of tiles and a footer button.
const back: Box = { left: 40, top: 20, width: 60, height: 60 };
const settingsBtn: Box = { left: 1800, top: 20, width: 60, height: 60 };
/**
 * Columns are 400 apart and rows 300, so tile(1, 1) covers 600 to 960 across and 500 to 760 down.
 */
const tile = (col: number, row: number): Box => ({
  left: 200 + col * 400,
  top: 200 + row * 300,
  width: 360,
  height: 260,
});
/**
 * Spans 900 to 1020, so it overlaps the column of t11 (600 to 960) and, by 20, that of t20 (1000
 * to 1360).
 */
const refresh: Box = { left: 900, top: 900, width: 120, height: 60 };
const [t00, t10, t20, t01, t11] = [tile(0, 0), tile(1, 0), tile(2, 0), tile(0, 1), tile(1, 1)];

describe('directional traversal', () => {
  const boxes = [back, settingsBtn, t00, t10, t20, t01, t11, refresh];
  const at = (b: Box) => boxes.indexOf(b);
  const next = (from: Box, dir: 'up' | 'down' | 'left' | 'right') => {
    const others = boxes.filter((b) => b !== from);
    // The index counts within the list that leaves out the starting box, so it is translated back
    // to a position in boxes.
    const i = nextInDirection(from, others, dir);
    return i < 0 ? -1 : at(others[i]);
  };

  // A box sharing the column wins over a closer one beside it: down from t20 skips t11 and reaches
  // the footer. Up from the footer both t11 and t20 overlap, and t11 wins because its bottom edge,
  // 760, is nearer than 460.
  it.each([
    ['right along a row', t00, 'right', t10],
    ['left along a row', t20, 'left', t10],
    ['down a column', t10, 'down', t11],
    ['up a column', t01, 'up', t00],
    ['down from the last row to the footer', t11, 'down', refresh],
    ['up from the first tile to the nearest header control', t00, 'up', back],
    ['up from the footer to the nearest tile above', refresh, 'up', t11],
    ['down from a row end reaches what lies in its column first', t20, 'down', refresh],
    ['right along the header row skips the grid below', back, 'right', settingsBtn],
    ['down from the header without a control in its column takes the closest edge', back, 'down', t00],
  ] as const)('%s', (_name, from, dir, expected) => {
    expect(next(from, dir)).toBe(at(expected));
  });

  it('finds nothing past the edge', () => {
    expect(next(back, 'left')).toBe(-1);
    expect(next(refresh, 'down')).toBe(-1);
  });

  it('enters from the edge opposite the arrow when nothing is focused', () => {
    // Down enters at the top, where back and settingsBtn share the same top edge and the left one
    // is taken.
    expect(boxes[entryInDirection(boxes, 'down')]).toBe(back);
    expect(boxes[entryInDirection(boxes, 'up')]).toBe(refresh);
    expect(boxes[entryInDirection(boxes, 'right')]).toBe(back);
    expect(boxes[entryInDirection(boxes, 'left')]).toBe(settingsBtn);
  });
});
