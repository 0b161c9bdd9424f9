// The user agreement panel: background, title, the four controls and the agreement itself, which the
// panel shows as one tall image scrolled 60 at a time.
import { button } from './kit';
import { C, g, path, roundRect, type Svg, text } from './svg';
import { type Asset, png } from './types';

/**
 * Each body string is one paragraph, and a section without a heading, such as the introduction,
 * starts directly with its text. Lengthening or shortening the text changes the height of the
 * generated image, because that height comes from the layout below.
 */
const AGREEMENT: { heading?: string; body: string[] }[] = [
  {
    body: [
      '欢迎您使用“智慧眠舟”电视应用（以下简称“本应用”）。在使用本应用前，请您仔细阅读并充分理解本《用户协议与隐私政策》（以下简称“本协议”）的全部内容，特别是以加粗或其他方式提示您注意的条款。您点击“同意”即表示您已阅读、理解并同意接受本协议的约束；如您不同意本协议的任何内容，请点击“不同意”并停止使用本应用。',
    ],
  },
  {
    heading: '一、服务内容',
    body: [
      '本应用为智能气囊床垫及智能枕等眠舟智能设备提供电视端服务，包括账号登录、家庭与设备管理、实时睡眠数据展示（在床状态、心率、呼吸率、身体压力等）、智能调节过程与调节报告展示、睡眠报告查看、产品介绍视频播放、网络检测及应用升级等功能。',
      '我们会根据业务发展不断丰富和调整服务内容，具体功能以您实际使用的版本为准。',
    ],
  },
  {
    heading: '二、账号与使用规范',
    body: [
      '您可以通过“智慧眠舟”手机App扫码、手机号验证码或账号密码登录本应用。您应妥善保管账号及密码，不得将账号出借、转让给他人使用。因您保管不善导致的账号被盗用或信息泄露，由您自行承担相应后果。',
      '您在使用本应用时应遵守法律法规，不得利用本应用从事任何危害网络安全、侵犯他人合法权益的行为。',
    ],
  },
  {
    heading: '三、我们收集的信息',
    body: [
      '为向您提供上述服务，我们会收集以下信息：（1）账号信息：手机号码、用户标识；（2）设备信息：设备编号、设备型号、设备在线状态、设备网络状态；（3）睡眠与健康相关数据：在床状态、心率、呼吸率、体动、身体各部位压力、鼾声分贝及智能调节记录；（4）电视设备信息：设备型号、系统版本、网络连接类型，以及为保障服务稳定运行所需的日志信息。',
      '上述睡眠与健康相关数据属于个人敏感信息，我们仅在您使用相关功能时处理，并采取严格的保护措施。',
    ],
  },
  {
    heading: '四、信息的使用',
    body: [
      '我们收集的信息将用于：为您展示实时监测数据与各类报告；完成设备绑定、权限校验和状态同步；进行网络检测与故障排查；改进产品功能和服务体验；在发布新版本时向您提示升级。未经您的同意，我们不会将您的信息用于本协议未载明的其他用途。',
    ],
  },
  {
    heading: '五、信息的共享、转让与公开披露',
    body: [
      '我们不会向任何第三方出售您的个人信息。除以下情形外，我们不会共享、转让或公开披露您的个人信息：（1）事先获得您的明确同意；（2）为实现服务所必需，与受我们委托提供云存储、数据分析等服务的合作方共享，并要求其按照本协议及相关法律履行保护义务；（3）根据法律法规或有权机关的要求。',
    ],
  },
  {
    heading: '六、信息的存储与保护',
    body: [
      '您的个人信息存储于中华人民共和国境内的服务器，存储期限为实现服务目的所必需的最短时间。我们采用数据加密传输、访问权限控制、安全审计等措施保护您的信息安全。电视端缓存的产品视频及登录信息仅保存在本机，您可以在“设置”页面通过“清除缓存”将其删除。',
      '如不幸发生个人信息安全事件，我们将按照法律要求及时告知您，并采取措施降低影响。',
    ],
  },
  {
    heading: '七、您的权利',
    body: [
      '您有权查询、更正、删除您的个人信息，有权撤回授权同意，也可以通过“退出登录”结束当前账号在本机的使用。您可以通过“智慧眠舟”手机App管理家庭与设备、注销账号。撤回同意后，我们将不再处理相应的个人信息，但不影响此前基于您的同意已进行的处理。',
    ],
  },
  {
    heading: '八、未成年人保护',
    body: [
      '我们非常重视对未成年人个人信息的保护。若您是未满十八周岁的未成年人，请在监护人的陪同和指导下阅读本协议，并在取得监护人同意后使用本应用。',
    ],
  },
  {
    heading: '九、免责声明',
    body: [
      '本应用展示的心率、呼吸率、睡眠评分等数据仅供日常健康参考，不能替代专业医疗诊断。如您感到身体不适，请及时就医。因网络故障、设备断电、不可抗力等非我们原因导致的服务中断，我们将尽力恢复，但不承担由此产生的间接损失。',
    ],
  },
  {
    heading: '十、协议的变更与联系我们',
    body: [
      '我们可能适时修订本协议。协议变更后，我们会在应用内以弹窗等方式提示您，您继续使用本应用即视为接受变更后的协议。',
      '如您对本协议或个人信息保护有任何疑问、意见或投诉，可通过“智慧眠舟”手机App中的“帮助与反馈”与我们联系，我们将在十五个工作日内答复。',
    ],
  },
];

/**
 * Pixel sizes for the text image. Lines may fill W - 2 × PAD = 1184, and LINE is the vertical step
 * from one body line to the next.
 */
const W = 1280;
const PAD = 48;
const FONT_SIZE = 30;
const LINE = 52;
const HEADING = 36;

// Closing marks never start a line; they stay with the character before them.
const NO_LINE_START = new Set('，。、；：？！）》”’」』】'.split(''));

// Curly quotes are full width in the CJK font, like the ideographs.
const FULL_WIDTH = new Set('“”‘’…—'.split(''));

/**
 * Estimated width of a character, without measuring the font. Codes from 0x2e80 up count as a full
 * em, which includes ideographs and CJK punctuation; the set covers the wide marks below that
 * range. At size 30 an ideograph takes 30 and a Latin letter 18.
 */
function advance(ch: string, size: number): number {
  return ch.charCodeAt(0) >= 0x2e80 || FULL_WIDTH.has(ch) ? size : size * 0.6;
}

/** Greedy line breaking by glyph advance: CJK at one em, the rest at about half. */
export function wrap(t: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let cur = '';
  let curW = 0;
  // Iterating the string by code point keeps a surrogate pair together.
  for (const ch of t) {
    const a = advance(ch, size);
    // At size 30 and width 1184, 39 ideographs take 1170 and a 40th would make 1200, so it opens a
    // new line. If the 40th is a closing mark it stays and the line overruns to 1200, which the
    // side padding absorbs. Testing `cur` prevents an empty line when a single character is wider
    // than the limit.
    if (curW + a > width && cur && !NO_LINE_START.has(ch)) {
      lines.push(cur);
      cur = '';
      curW = 0;
    }
    cur += ch;
    curW += a;
  }
  // The last line never triggers a break, so it is stored here; empty text yields no lines at all.
  if (cur) lines.push(cur);
  return lines;
}

/**
 * One line ready to draw: wrapping is already done, and `y` is the vertical position handed to the
 * text helper.
 */
interface Run {
  y: number;
  text: string;
  heading: boolean;
}

/**
 * Walks down the page with a single cursor, placing each line and then advancing it. The title
 * lands at 48 + 40 = 88 and the first introduction line at 178. The final cursor position
 * determines the image height, so any spacing added here enlarges the image too.
 */
function layout(): { runs: Run[]; height: number } {
  const runs: Run[] = [];
  let y = PAD + 40;
  runs.push({ y, text: '智慧眠舟用户协议与隐私政策', heading: true });
  y += 90;
  for (const sec of AGREEMENT) {
    if (sec.heading) {
      // This adds to the 14 already left after the previous paragraph, so a heading stands 28
      // further from the text above it than an ordinary line would.
      y += 14;
      runs.push({ y, text: sec.heading, heading: true });
      y += LINE + 6;
    }
    for (const para of sec.body) {
      // Two ideographic spaces indent each paragraph.
      for (const l of wrap(`\u3000\u3000${para}`, FONT_SIZE, W - 2 * PAD)) {
        runs.push({ y, text: l, heading: false });
        y += LINE;
      }
      y += 14;
    }
  }
  return { runs, height: Math.ceil(y + PAD) };
}

/**
 * Computed once at load, so the image height in the asset list and the lines drawn into it come
 * from the same layout. It must stay below the constants it reads and above agreementAssets, which
 * needs the height immediately.
 */
const TEXT = layout();

/**
 * The title is recognised among the headings by its first two characters and is centred at 640 in
 * size 44. Other headings start at the left padding in size 36, so a section heading beginning
 * with the same two characters would be drawn as a title.
 */
function agreementText(s: Svg): void {
  s.add(
    g(
      TEXT.runs.map((r) =>
        r.heading
          ? text(r.text.startsWith('智慧') ? W / 2 : PAD, r.y, r.text, {
              size: r.text.startsWith('智慧') ? 44 : HEADING,
              weight: 700,
              fill: C.cyan,
              anchor: r.text.startsWith('智慧') ? 'middle' : 'start',
            })
          : text(PAD, r.y, r.text, { size: FONT_SIZE, fill: '#e6f1ff', anchor: 'start' }),
      ),
    ),
  );
}

function scrollControl(s: Svg, up: boolean, focused: boolean): void {
  button(s, 10, 10, s.w - 20, s.h - 20, { focused, radius: 16 });
  const cx = s.w / 2;
  const cy = s.h / 2;
  // Half the chevron's width. On the 90 × 120 control it is 18, so the up arrow runs from (27, 69)
  // through (45, 49.2) to (63, 69), and the down arrow is its vertical mirror image.
  const k = s.w * 0.2;
  const d = up
    ? `M${cx - k},${cy + k * 0.5}L${cx},${cy - k * 0.6}L${cx + k},${cy + k * 0.5}`
    : `M${cx - k},${cy - k * 0.5}L${cx},${cy + k * 0.6}L${cx + k},${cy - k * 0.5}`;
  s.add(
    path(d, {
      fill: 'none',
      stroke: focused ? C.white : C.pale,
      strokeWidth: s.w * 0.09,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  );
}

/**
 * In the scroll controls the suffix 0 is unfocused and 1 focused. The buttons differ: b0 is
 * unfocused, b1 is unfocused in the blue tone, and b2 is focused.
 */
export const agreementAssets: Asset[] = [
  png(
    'areement/bg.png',
    1840,
    1000,
    (s) => {
      // The inset of 8 leaves room for the outer half of the border and part of its glow; a shape
      // flush with the image edge would have both cut off.
      const d = roundRect(8, 8, s.w - 16, s.h - 16, 36);
      s.add(
        path(d, {
          fill: s.linear([
            [0, '#0d3575'],
            [1, '#051538'],
          ]),
          stroke: C.sky,
          strokeWidth: 4,
          filter: s.glow(C.accent, 8),
        }),
      );
      // A highlight over the middle 40% of the top border, from 552 to 1288 on the 1840 wide
      // panel.
      s.add(
        path(`M${s.w * 0.3},10H${s.w * 0.7}`, {
          stroke: C.cyan,
          strokeWidth: 8,
          strokeLinecap: 'round',
          filter: s.glow(C.cyan, 6),
        }),
      );
    },
    { palette: true },
  ),
  png('areement/title.png', 750, 120, (s) =>
    s.add(text(375, 60, '用户协议与隐私政策', { size: 66, weight: 800, spacing: 4, filter: s.glow(C.accent, 8, 2) })),
  ),
  png('areement/b0.png', 300, 150, (s) => button(s, 16, 16, s.w - 32, s.h - 32, { focused: false, radius: 24 })),
  png('areement/b1.png', 300, 150, (s) =>
    button(s, 16, 16, s.w - 32, s.h - 32, { focused: false, radius: 24, tone: 'blue' }),
  ),
  png('areement/b2.png', 300, 150, (s) => button(s, 16, 16, s.w - 32, s.h - 32, { focused: true, radius: 24 })),
  png('areement/up0.png', 90, 120, (s) => scrollControl(s, true, false)),
  png('areement/up1.png', 90, 120, (s) => scrollControl(s, true, true)),
  png('areement/down0.png', 90, 120, (s) => scrollControl(s, false, false)),
  png('areement/down1.png', 90, 120, (s) => scrollControl(s, false, true)),
  png('areement/agreetext.png', W, TEXT.height, agreementText, { palette: true }),
];
