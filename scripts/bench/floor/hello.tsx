// Floor page: the least a Preact + signals page does before its first control is focused.

import './floor.css';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/**
 * Hello reads this signal while rendering, so the change to true renders it again; nothing sets it
 * back to false.
 */
const focused = signal(false);

function Hello() {
  const button = useRef<HTMLDivElement>(null);
  // Runs once after the first render, when the ref is filled; the focus event it causes sets the
  // signal, which turns the background from #333 to #2196F3.
  useEffect(() => button.current?.focus(), []);
  return (
    <div style="display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;">
      <h1 style="font-size:64px;">你好</h1>
      <div
        ref={button}
        tabIndex={0}
        class="control"
        onFocus={() => {
          focused.value = true;
        }}
        style={`padding:16px 48px;font-size:32px;border-radius:12px;background:${focused.value ? '#2196F3' : '#333'};`}
      >
        开始
      </div>
    </div>
  );
}

render(<Hello />, document.getElementById('app')!);
