// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import {
  Indicator,
  SleepPieChartState,
  type SleepStage,
} from '../../../../src/page/sleep_report_page/sleep_report_chart/sleep_pie_chart';
import { vh } from '../../../../src/pkg_common/screen_size';
import { ColorsUtil } from '../../../../src/utils/ColorsUtil';

// Unmounts what a test rendered, so the legend tests don't leave their elements in the document
// for the next one.
afterEach(cleanup);

/**
 * Pairs share i with name i and colour i, so the order of the shares matters. There are five names
 * and five colours; a sixth share would get an undefined title.
 */
const stages = (shares: number[]): SleepStage[] => {
  const names = ['清醒', '梦境', '浅睡1', '浅睡2', '深睡'];
  const colors = ['#BE8369', '#98A396', '#F5C060', '#4890A5', '#F6D8BE'];
  return shares.map((data, i) => ({ title: names[i], data, color: ColorsUtil.format(colors[i]), time: `${i}分钟` }));
};

describe('sleep stage ring', () => {
  // The last row sits on the edges of the label rule: 9 and 0 give an empty title, while 10 gives
  // '梦境\n10%', so the limit itself still gets a label.
  it.each([
    ['owl', [2, 11, 17, 47, 23], ['', '梦境\n11%', '浅睡1\n17%', '浅睡2\n47%', '深睡\n23%']],
    ['lark', [8, 14, 31, 21, 26], ['', '梦境\n14%', '浅睡1\n31%', '浅睡2\n21%', '深睡\n26%']],
    ['edge shares', [9, 10, 0, 81, 100], ['', '梦境\n10%', '', '浅睡2\n81%', '深睡\n100%']],
  ])('%s report: one section per stage in order, titled from a share of 10', (_n, shares, titles) => {
    const sections = new SleepPieChartState(stages(shares)).showingSections();
    expect(sections.map((s) => s.title)).toEqual(titles);
    // A blank title does not drop its section: shares of 9 and 0 keep their place and value, which
    // keeps titles, values and colours lined up by index.
    expect(sections.map((s) => s.value)).toEqual(shares);
    expect(sections.map((s) => s.color)).toEqual([
      'rgb(190,131,105)',
      'rgb(152,163,150)',
      'rgb(245,192,96)',
      'rgb(72,144,165)',
      'rgb(246,216,190)',
    ]);
    for (const s of sections) {
      expect(s.radius).toBe(vh(6));
      expect(s.titleStyle).toEqual({ color: '#ffffff', weight: 700, size: vh(1.8) });
    }
  });

  it('draws a ring of thickness vh 6 around a hole of vh 3.5, with no gaps, borders or touch', () => {
    const c = new SleepPieChartState(stages([2, 11, 17, 47, 23])).chartData();
    const o = c.options!;
    const outer = o.radius as number;
    expect(outer).toBeCloseTo(vh(9.5), 9);
    // The cutout is read as a percentage of the outer radius, and parseFloat drops the unit. A
    // hole of 3.5 in an outer radius of 3.5 + 6 = 9.5 is about 36.84 %.
    expect((Number.parseFloat(o.cutout as string) / 100) * outer).toBeCloseTo(vh(3.5), 9);
    expect(c.data.datasets[0]).toMatchObject({ data: [2, 11, 17, 47, 23], borderWidth: 0, spacing: 0 });
    expect(o.animation).toEqual({ duration: 150, easing: 'linear' });
    expect(o.events).toEqual([]);
    expect(o.plugins?.sleepSectionTitles?.titles).toEqual(['', '梦境\n11%', '浅睡1\n17%', '浅睡2\n47%', '深睡\n23%']);
  });

  it('an empty stage list gives a ring with no sections', () => {
    const state = new SleepPieChartState([]);
    expect(state.showingSections()).toEqual([]);
    expect(state.chartData().data.datasets[0].data).toEqual([]);
  });

  it('keeps the list it was created with', () => {
    const list = stages([2, 11, 17, 47, 23]);
    const state = new SleepPieChartState(list);
    // Both edits change the caller's array after the state was built. If the state shared that
    // array, the last title would be gone and the first would read '换\n50%'. No stage object is
    // altered, so this says nothing about copies of the stages themselves.
    list.pop();
    list[0] = { title: '换', data: 50, color: '#000000' };
    expect(state.showingSections().map((s) => s.title)).toEqual([
      '',
      '梦境\n11%',
      '浅睡1\n17%',
      '浅睡2\n47%',
      '深睡\n23%',
    ]);
  });
});

describe('legend entry', () => {
  it('shows a square in the stage colour, the name in white bold and the time and share in light blue', () => {
    const { container } = render(
      <Indicator color={ColorsUtil.format('#4890A5')} text="浅睡2" subText="3小时37分钟 47%" />,
    );
    const square = container.querySelector<HTMLElement>('.sleep-indicator-square')!;
    // The style is read back with spaces after the commas, unlike the 'rgb(72,144,165)' compared
    // for the sections above.
    expect([square.style.width, square.style.height, square.style.backgroundColor]).toEqual([
      '8px',
      '8px',
      'rgb(72, 144, 165)',
    ]);
    const text = container.querySelector<HTMLElement>('.sleep-indicator-text')!;
    expect(text.textContent).toBe('浅睡2');
    expect([text.style.color, text.style.fontWeight, text.style.fontSize]).toEqual(['#fff', '700', `${vh(1.5)}px`]);
    const sub = container.querySelector<HTMLElement>('.sleep-indicator-sub')!;
    expect(sub.textContent).toBe('3小时37分钟 47%');
    expect(sub.style.color.toLowerCase()).toBe('#52dbfa');
  });

  it('shows its texts as text, never as markup', () => {
    const { container } = render(<Indicator color="#fff" text="<b>清醒</b>" subText="<img src=x>" />);
    // Texts inserted as HTML would create a b and an img element here; as plain text the tags stay
    // readable in textContent.
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.querySelector('.sleep-indicator-text')?.textContent).toBe('<b>清醒</b>');
  });
});
