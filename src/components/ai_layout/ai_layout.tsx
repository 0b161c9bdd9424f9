// The background frame of the AI mattress page (and of its reports): background picture with the
// star field, the still glow at the bottom and a header with the fixed title, the time, the
// Chinese weekday and the date.

import { rem } from '../../pkg_common/screen_units';
import { absolute, boxSize, centred, column, fill, font, nowrap, picture, relative, row } from '../../platform/style';
import { ColorsUtil } from '../../utils/ColorsUtil';
import { clockText, useTicker } from '../kelvoE_layout/clock';
import { SteadyText } from '../steady_text';
import { BottomEffect } from './view/bottom_effect';
import { StarEffect } from './view/star_effect';

const TITLE = '眠舟AI床垫';
const LIGHT_BLUE = '#7fd0ff';
const DATE_COLOR = ColorsUtil.format('#3169A8').css;

const WEEK_TEXT: ReadonlyMap<string, string> = new Map([
  ['Monday', '一'],
  ['Tuesday', '二'],
  ['Wednesday', '三'],
  ['Thursday', '四'],
  ['Friday', '五'],
  ['Saturday', '六'],
  ['Sunday', '日'],
]);

/** The Chinese weekday character of an English weekday name; undefined for any other text. */
export function getWeekText(name: string): string | undefined {
  return WEEK_TEXT.get(name);
}

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface AiClockTexts {
  time: string;
  weekday: string;
  date: string;
}

/** The three texts of the AI header clock for a local time (date as 2024.03.07). */
export function aiClockTexts(d: Date): AiClockTexts {
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return {
    time: clockText(d),
    weekday: WEEKDAY_NAMES[d.getDay()],
    date: `${String(d.getFullYear()).padStart(4, '0')}.${month}.${day}`,
  };
}

/** "星期" and the weekday character; "星期" alone before the first tick. */
export function weekLine(weekdayName: string): string {
  return `星期${getWeekText(weekdayName) ?? ''}`;
}

export interface AILayoutBoxProps {
  /** Accepted for the callers; the header always shows the fixed title. */
  title?: string;
}

export function AILayoutBox(_props: AILayoutBoxProps) {
  return (
    <div class="ai-layout" style={`${fill()}overflow:hidden;background:transparent;pointer-events:none;`}>
      <div style={fill() + picture('images/3.0x/ai/aibed_bg.png', 'cover')}>
        <StarEffect />
      </div>
      <div style={absolute({ left: 0, right: 0, bottom: 0 }) + row(undefined, 'center')}>
        <BottomEffect />
      </div>
      <div style={absolute({ left: 0, right: 0, top: 0 })}>
        <LayoutHeader title={TITLE} />
      </div>
    </div>
  );
}

export function LayoutHeader(_props: { title?: string }) {
  return (
    <div
      class="ai-header"
      style={relative({ width: '100%', height: rem(75) }) + picture('images/3.0x/ai/aibed_top@2x.png', 'contain')}
    >
      <div style={fill() + centred()}>
        <span
          class="ai-title"
          style={`${font(rem(36), undefined, 800)}letter-spacing:2px;${nowrap()}${TITLE_GRADIENT}`}
        >
          {TITLE}
        </span>
      </div>
      <div class="ai-clock-plate" style={`${absolute({ top: 0, right: 0 })}padding:10px 10px 10px 28px;${CLOCK_PLATE}`}>
        <RightTime />
      </div>
    </div>
  );
}

// The header picture's glowing line runs across the top right: the clock's free space around it is
// a dark plate that ends the line at its soft left edge, so no digit is struck through and the dim
// blue weekday and date stand on a darker ground.
const CLOCK_PLATE =
  'background:linear-gradient(to right,rgba(3,11,32,0) 0,rgba(3,11,32,0.97) 24px);border-bottom-left-radius:18px;';

// The title's letters show the gradient behind them.
const TITLE_GRADIENT =
  'background:linear-gradient(to bottom,#eef7ff,#3b82d6);-webkit-background-clip:text;background-clip:text;color:transparent;';

const EMPTY: AiClockTexts = { time: '', weekday: '', date: '' };

export function RightTime() {
  const { time, weekday, date } = useTicker(aiClockTexts, EMPTY);
  const dateStyle = font(rem(16), DATE_COLOR, 700) + nowrap();
  return (
    <div class="ai-clock" style={row('center')}>
      <SteadyText class="ai-time" style={`${font(rem(45), LIGHT_BLUE)}margin-right:10px;${nowrap()}`} text={time} />
      <div style={column('flex-start', 'center')}>
        <span class="ai-week" style={dateStyle}>
          {weekLine(weekday)}
        </span>
        <span class="ai-date" style={dateStyle}>
          {date}
        </span>
      </div>
      <div style={boxSize({ width: rem(160) }) + row('center')}>
        <div
          style={`${boxSize({ width: 1.5, height: 18 })}margin-left:16px;margin-right:8px;background:${LIGHT_BLUE};`}
        />
      </div>
    </div>
  );
}
