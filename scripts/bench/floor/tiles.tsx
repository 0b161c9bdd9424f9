// Floor page: 50 focusable tiles in a scrolling grid, moved with the arrow keys; the focused tile
// is brought into view.

import './floor.css';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';

const COLUMNS = 5;
const COUNT = 50;
const focused = signal(0);
/**
 * Filled by each Tile's ref and indexed like `focused`, so `move` reaches an element without
 * searching the page.
 */
const tiles: (HTMLDivElement | null)[] = [];

function move(key: string): void {
  const i = focused.value;
  let next = i;
  // Right and left stop at the row's ends instead of wrapping: for tile 4, 4 % 5 = 4 is not below
  // 4, so it stays. Down from 45 would give 50, past the last tile, so `next` keeps `i`.
  if (key === 'ArrowRight' && i % COLUMNS < COLUMNS - 1 && i + 1 < COUNT) next = i + 1;
  else if (key === 'ArrowLeft' && i % COLUMNS > 0) next = i - 1;
  else if (key === 'ArrowDown' && i + COLUMNS < COUNT) next = i + COLUMNS;
  else if (key === 'ArrowUp' && i - COLUMNS >= 0) next = i - COLUMNS;
  if (next === i) return;
  focused.value = next;
  const el = tiles[next];
  // preventScroll leaves the scrolling to the next line, which moves the grid only as far as the
  // tile needs.
  el?.focus({ preventScroll: true });
  el?.scrollIntoView({ block: 'nearest' });
}

function Tile({ index }: { index: number }) {
  // Reading the signal here subscribes every tile, so one move renders all 50 again though only
  // two change colour.
  const on = focused.value === index;
  return (
    <div
      ref={(el) => {
        tiles[index] = el;
      }}
      tabIndex={0}
      class="control tile"
      style={`box-sizing:border-box;height:300px;margin:18px;padding:24px;border-radius:16px;font-size:32px;background:${on ? '#1e4f8f' : '#222'};border:4px solid ${on ? '#32DAFF' : 'transparent'};`}
    >
      <div>设备 {index + 1}</div>
      <div style="font-size:24px;color:#25A9F6;">KV{String(index + 1).padStart(8, '0')}</div>
    </div>
  );
}

function Tiles() {
  useEffect(() => {
    // The refs are set before this effect runs; index 0 matches the signal's starting value.
    tiles[0]?.focus();
    const onKey = (e: KeyboardEvent) => move(e.key);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div style="position:absolute;top:120px;right:0;bottom:80px;left:0;overflow:hidden auto;">
      <div style={`display:grid;grid-template-columns:repeat(${COLUMNS},1fr);padding:0 60px;`}>
        {Array.from({ length: COUNT }, (_, i) => (
          <Tile key={i} index={i} />
        ))}
      </div>
    </div>
  );
}

render(<Tiles />, document.getElementById('app')!);
