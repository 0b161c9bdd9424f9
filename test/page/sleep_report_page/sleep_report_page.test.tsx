// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SleepLineChartProps } from '../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_design';
import { SleepReportPagePage } from '../../../src/page/sleep_report_page/sleep_report_page';
import { logic } from '../../../src/page/sleep_report_page/sleep_report_page_view';
import { navigation } from '../../../src/platform/navigation';
import { RouterView } from '../../../src/platform/router_view';
import { advance, useFakeClock } from '../../support/clock';

// The line charts are drawn in the browser tests; here only what the page hands them is recorded.
const lineProps: Record<'heart' | 'breath', SleepLineChartProps[]> = { heart: [], breath: [] };
vi.mock('../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_left', async (original) => {
  const m =
    await original<typeof import('../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_left')>();
  return {
    ...m,
    SleepLineChartLeft: (p: SleepLineChartProps) => {
      lineProps.heart.push(p);
      return m.SleepLineChartLeft(p);
    },
  };
});
vi.mock('../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_right', async (original) => {
  const m =
    await original<typeof import('../../../src/page/sleep_report_page/sleep_report_chart/sleep_line_chart_right')>();
  return {
    ...m,
    SleepLineChartRight: (p: SleepLineChartProps) => {
      lineProps.breath.push(p);
      return m.SleepLineChartRight(p);
    },
  };
});

useFakeClock();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // happy-dom draws no canvas: chart.js says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  lineProps.heart.length = 0;
  lineProps.breath.length = 0;
  navigation.setRoutes([
    { name: '/monitoringPage', page: () => <div class="below" /> },
    { name: '/sleepReportPage', page: () => <SleepReportPagePage /> },
  ]);
  navigation.offAll('/monitoringPage');
});
afterEach(() => {
  cleanup();
  navigation.clear();
  vi.restoreAllMocks();
});

async function open(params: Record<string, string>) {
  const view = render(<RouterView />);
  await act(() => {
    navigation.push('/sleepReportPage', params);
  });
  await advance(0);
  const page = () => view.container.querySelector<HTMLElement>('[data-route="/sleepReportPage"]:last-child')!;
  const text = (sel: string) => page().querySelector<HTMLElement>(sel)?.textContent ?? null;
  const texts = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
  return { view, page, text, texts };
}

describe('sleep report screen', () => {
  it.each([
    {
      side: 'left',
      score: '96',
      caption: '早睡早起',
      hours: '8',
      minutes: '40',
      rings: ['22:27上床时间', '07:07起床时间'],
      heart: '66',
      breath: '14',
      badge: 'report_bailingniao_b.png',
      legend: ['42分钟 8%', '1小时13分钟 14%', '2小时41分钟 31%', '1小时49分钟 21%', '2小时15分钟 26%'],
      maxXBase: 9,
      firstLabel: '22:00',
    },
    {
      side: 'right',
      score: '76',
      caption: '晚睡早起',
      hours: '7',
      minutes: '44',
      rings: ['23:14上床时间', '06:58起床时间'],
      heart: '68',
      breath: '15',
      badge: 'report_maotouying_b.png',
      legend: ['5分钟 2%', '53分钟 11%', '1小时20分钟 17%', '3小时37分钟 47%', '1小时47分钟 23%'],
      maxXBase: 8,
      firstLabel: '23:00',
    },
    {
      side: undefined,
      score: '76',
      caption: '晚睡早起',
      hours: '7',
      minutes: '44',
      rings: ['23:14上床时间', '06:58起床时间'],
      heart: '68',
      breath: '15',
      badge: 'report_maotouying_b.png',
      legend: ['5分钟 2%', '53分钟 11%', '1小时20分钟 17%', '3小时37分钟 47%', '1小时47分钟 23%'],
      // An absent side draws the owl report on the wider range of every side but "right".
      maxXBase: 9,
      firstLabel: '23:00',
    },
  ])('side $side: its report in the five cards, its badge and the charts set for it', async (c) => {
    const { page, text, texts } = await open(c.side ? { leftOrRight: c.side } : {});
    expect(text('.score-value')).toBe(c.score);
    expect(text('.score-caption')).toBe(c.caption);
    expect(page().querySelector('.score-badge')!.getAttribute('src')).toContain(c.badge);
    expect(texts('.score-tags .report-tag')).toEqual(['探险家', '新墨川', '床垫披身', '宝贝', '代言人']);
    expect(text('.sleep-length-line')).toBe(`睡眠总时长${c.hours}小时${c.minutes}分钟`);
    expect(texts('.time-process')).toEqual(c.rings);
    expect(texts('.sleep-indicator-text')).toEqual(['清醒', '梦境', '浅睡1', '浅睡2', '深睡']);
    expect(texts('.sleep-indicator-sub')).toEqual(c.legend);
    expect(text('.heart-card .rate-line')).toBe(`平均心率：${c.heart} 次/分参考值：50~100次/分钟 `);
    expect(text('.breath-card .rate-line')).toBe(`平均呼吸率：${c.breath} 次/分参考值：12~24次/分钟 `);
    expect(texts('.grid-less-title')).toEqual(['', '睡 眠 时 长', '', '静 息 心 率', '静 息 呼 吸 率']);
    expect(text('.dimension-card .card-header')).toBe(' 睡眠维度分析');
    expect(page().querySelectorAll('.sleep-pie-chart canvas, .sleep-line-chart canvas')).toHaveLength(3);

    for (const p of [lineProps.heart.at(-1)!, lineProps.breath.at(-1)!]) {
      expect(p.maxXBase).toBe(c.maxXBase);
      expect(p.leftOrRight ?? null).toBe(c.side ?? null);
      expect(p.getTitles?.(0)).toBe(c.firstLabel);
      expect(p.getTitles?.(1.9)).toBe(c.side === 'left' ? '22:30' : '00:00');
    }
  });

  it.each([
    [{ isConnected: 'true', userPhone: '139****5678' }, '眠舟Kelvo智能床垫', '139****5678', '已连接'],
    [{ isConnected: 'True', title: '眠舟Kelvo' }, '眠舟Kelvo', '', '已断开'],
    [{ type: 'kelvo', isConnected: '1' }, '眠舟Kelvo智能床垫', '', '已断开'],
  ])(
    'standard frame for %o: title, phone and connection state in its header, a back control',
    async (params, title, phone, state) => {
      const { page, text } = await open(params);
      expect(text('.equipment-header .header-title')).toBe(title);
      expect(text('.equipment-header .header-phone')).toBe(phone);
      expect(text('.equipment-header')).toContain(state);
      expect(page().querySelector('.ai-layout, .kelvoE-layout, .sleep-report-ai-buttons')).toBeNull();
      expect(page().querySelectorAll('[data-focusable]')).toHaveLength(1);
    },
  );

  it('type "ai": the AI frame whatever the title says, a back button and an inert connection button', async () => {
    const { page, text } = await open({ type: 'ai', title: '别的标题', userPhone: '139****5678', isConnected: 'true' });
    expect(page().querySelector('.ai-layout')).not.toBeNull();
    expect(page().querySelector('.equipment-header')).toBeNull();
    expect(page().textContent).not.toContain('139****5678');
    expect(page().textContent).not.toContain('别的标题');
    expect(text('.sleep-report-ai-buttons .connect-button')).toBe('已连接');
    expect(text('.sleep-report-ai-buttons .sleep-report-back')).toBe('返回');
    expect(page().querySelectorAll('[data-focusable]')).toHaveLength(2);

    // OK on the connection button changes nothing.
    const connect = page().querySelector<HTMLElement>('.connect-button [data-focusable]')!;
    connect.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(600);
    expect(navigation.currentRoute).toBe('/sleepReportPage');
  });

  it('type "kelvose": the Kelvo SE frame and only a back button; OK on it goes back one route', async () => {
    const { page, text } = await open({ type: 'kelvose', userPhone: '139****5678' });
    expect(page().querySelector('.kelvoE-layout')).not.toBeNull();
    expect(text('.kelvoE-header')).toContain('眠舟Kelvo SE智能床垫');
    expect(page().textContent).not.toContain('139****5678');
    const focusable = page().querySelectorAll<HTMLElement>('[data-focusable]');
    expect(focusable).toHaveLength(1);
    focusable[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await advance(0);
    expect(navigation.currentRoute).toBe('/monitoringPage');
  });

  it('asks for its first focus node 500 ms after opening, except for type "ai", by the type of each opening', async () => {
    const request = vi.spyOn(logic().firstFocusNode, 'requestFocus');
    for (const [type, asked] of [
      ['kelvo', 1],
      ['ai', 0],
      [undefined, 1],
    ] as const) {
      request.mockClear();
      const { view } = await open(type ? { type } : {});
      await advance(499);
      expect(request).not.toHaveBeenCalled();
      await advance(1);
      expect(request).toHaveBeenCalledTimes(asked);
      await act(() => {
        navigation.back();
      });
      view.unmount();
    }
  });

  it('leaving before the delay asks for nothing; the controller stays for the next opening', async () => {
    const l = logic();
    const request = vi.spyOn(l.firstFocusNode, 'requestFocus');
    const { view } = await open({ leftOrRight: 'left' });
    await act(() => {
      navigation.back();
    });
    await advance(1000);
    expect(request).not.toHaveBeenCalled();
    view.unmount();
    const again = await open({ leftOrRight: 'right' });
    expect(logic()).toBe(l);
    expect(again.text('.score-value')).toBe('76');
  });

  it('the time rings turn once every 15 s without end, outer clockwise, inner against it, and start at 0 again on a new opening', async () => {
    const first = await open({ leftOrRight: 'left' });
    const turns = () =>
      [...first.page().querySelectorAll<HTMLElement>('.time-ring-outer, .time-ring-inner')].map((e) => {
        const m = /rotate\((-?[\d.e-]+)deg\)/.exec(e.style.transform);
        return Number(m?.[1]);
      });
    const near = (deg: number) => {
      const [a, b, c, d] = turns();
      // Both blocks stay in step; each restart may lose the one frame it waited for.
      expect([a, c]).toEqual([b * -1, d * -1]);
      expect(a).toBe(c);
      expect(Math.abs(a - deg)).toBeLessThan(2);
    };
    await advance(3750);
    near(90);
    await advance(15_000);
    near(90);
    await act(() => {
      navigation.back();
    });
    first.view.unmount();
    const again = await open({ leftOrRight: 'left' });
    const rings = again.page().querySelectorAll<HTMLElement>('.time-ring-outer');
    expect([...rings].map((e) => e.style.transform)).toEqual([
      'translate(-50%,-50%) rotate(0deg)',
      'translate(-50%,-50%) rotate(0deg)',
    ]);
  });
});
