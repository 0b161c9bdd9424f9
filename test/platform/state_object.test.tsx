// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { useStateObject } from '../../src/platform/state_object';

afterEach(cleanup);

class Recorder {
  /**
   * Counts constructions across all instances, so mount() sets it back to zero before each test
   * renders.
   */
  static made = 0;
  readonly steps: string[] = [];
  ready = false;
  constructor() {
    Recorder.made++;
  }
  initState() {
    this.steps.push('init');
    this.ready = true;
  }
  didChangeDependencies() {
    this.steps.push('dependencies');
  }
  dispose() {
    this.steps.push('dispose');
  }
}

function mount(initBeforeBuild: boolean) {
  Recorder.made = 0;
  let state: Recorder | undefined;
  const seenAtFirstBuild: boolean[] = [];
  let rebuild: () => void = () => {};
  function Widget() {
    const [, set] = useState(0);
    // Reassigned on every render. The functional update changes the count each time, so each call
    // forces a real re-render.
    rebuild = () => set((n) => n + 1);
    state = useStateObject(() => new Recorder(), { initBeforeBuild });
    // Read during the render itself: with initBeforeBuild false it is still false here, and
    // initState has run by the time render() returns.
    seenAtFirstBuild.push(state.ready);
    return null;
  }
  const view = render(<Widget />);
  // The first render runs Widget synchronously, so state is set by now. act flushes the re-render
  // before a caller's await goes on.
  return { view, state: state!, seenAtFirstBuild, rebuild: () => act(rebuild) };
}

describe('state object of a screen component', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with initBeforeBuild %s the first build sees it set up: %s', (before, seen) => {
    const { seenAtFirstBuild, state } = mount(before);
    expect(seenAtFirstBuild[0]).toBe(seen);
    expect(state.steps).toEqual(['init', 'dependencies']);
  });

  it.each([false, true])(
    'is made and set up once across rebuilds and released on unmount (before build: %s)',
    async (before) => {
      const { view, state, rebuild } = mount(before);
      await rebuild();
      await rebuild();
      expect(Recorder.made).toBe(1);
      expect(state.steps).toEqual(['init', 'dependencies']);
      // Unmounting inside act flushes the cleanup, so dispose is already recorded when the next
      // line looks.
      act(() => view.unmount());
      expect(state.steps).toEqual(['init', 'dependencies', 'dispose']);
    },
  );
});
