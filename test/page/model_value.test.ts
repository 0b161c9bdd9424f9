/*
 * Checks when a holder around a mutable model tells its readers to redraw. A test changes the
 * plain object behind `peek()`, which signals nothing by itself, then calls a refresh and looks at
 * the change counter or at an effect reading one field. The comparison is by content, nested
 * values included.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { ModelValue } from '../../src/page/model_value';

class Side {
  text = '--';
  count = 0;
  history: Record<string, [number, number]> = { sd: [0, 0] };
  readonly clock = new (class Clock {})();
}

describe('model holder', () => {
  it.each<[string, (m: Side) => void, number]>([
    ['nothing changed: no redraw', () => {}, 0],
    [
      'a field changed',
      (m) => {
        m.text = '60';
      },
      1,
    ],
    [
      'a value inside a nested list changed',
      (m) => {
        m.history.sd[1] = 90;
      },
      1,
    ],
    [
      'a nested record replaced by an equal one',
      (m) => {
        m.history = { sd: [0, 0] };
      },
      0,
    ],
    [
      'a key added to a nested record',
      (m) => {
        m.history.emd = [0, 0];
      },
      1,
    ],
    [
      'changed and changed back before the refresh',
      (m) => {
        m.count = 1;
        m.count = 0;
      },
      0,
    ],
  ])('refreshIfChanged: %s', (_name, change, redraws) => {
    const holder = new ModelValue(new Side());
    const before = holder.changes.peek();
    change(holder.peek());
    holder.refreshIfChanged();
    // The second call must add nothing: the first one has already recorded the state it compared.
    holder.refreshIfChanged();
    expect(holder.changes.peek() - before).toBe(redraws);
  });

  it('refresh always redraws, and later checks compare with what it drew', () => {
    const holder = new ModelValue(new Side());
    holder.peek().count = 3;
    holder.refresh();
    holder.refresh();
    holder.refreshIfChanged();
    // Two forced refreshes count two. The third call finds `count` still at 3, as last drawn, and
    // adds none.
    expect(holder.changes.peek()).toBe(2);
  });

  it('a field redraws its readers only at refreshes that changed it', () => {
    const holder = new ModelValue(new Side());
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(holder.field('text').value);
    });
    // Here the model changes and is refreshed, but `text` does not, so the effect that reads only
    // `text` must not run again.
    holder.peek().count = 1;
    holder.refresh();
    holder.peek().text = '60';
    // Changed silently: not seen before the refresh.
    expect(seen).toEqual(['--']);
    holder.refreshIfChanged();
    holder.refresh();
    stop();
    expect(seen).toEqual(['--', '60']);
  });
});
