// Records the dev stack's small product videos (H.264 MP4 with an AAC tone) in Chromium: a canvas
// animation and an oscillator captured by MediaRecorder. Run: npx tsx scripts/videos/generate.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/app';

/**
 * `title`, `colors` and `tone` travel into the page as JSON; `file` stays on the Node side and
 * names the output.
 */
interface VideoSpec {
  file: string;
  title: string;
  /**
   * Gradient ends, from the top left corner of the frame to the bottom right.
   */
  colors: [string, string];
  /**
   * Oscillator frequency in hertz.
   */
  tone: number;
}

const VIDEOS: VideoSpec[] = [
  { file: 'kelvo_video_tv.mp4', title: '眠舟Kelvo智能床垫', colors: ['#0b2a5b', '#1d7fd6'], tone: 440 },
  { file: 'ai_video_tv.mp4', title: '眠舟AI床垫', colors: ['#1a1046', '#6b3fd4'], tone: 523 },
  { file: 'kelvo_se_video_tv.mp4', title: '眠舟Kelvo SE智能床垫', colors: ['#06343a', '#19a59a'], tone: 392 },
];

/**
 * Resolved from this module, so the working directory does not matter. The trailing slash is
 * needed: without it `new URL(v.file, OUT)` would replace `media` instead of adding to it.
 */
const OUT = new URL('../../devstack/storage/media/', import.meta.url);
/**
 * Recording runs in real time and one video after another, so three videos take at least 9
 * seconds.
 */
const SECONDS = 3;

// Sent as text: the script runner's helpers do not exist in the page.
const RECORD_IN_PAGE = `async ({ title, colors, tone, seconds }) => {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 270;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const audio = new AudioContext();
  const osc = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.05;
  osc.frequency.value = tone;
  const dest = audio.createMediaStreamDestination();
  osc.connect(gain).connect(dest);
  osc.start();
  const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...dest.stream.getAudioTracks()]);
  const types = ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1.42E01E'];
  const mimeType = types.find((t) => MediaRecorder.isTypeSupported(t));
  if (!mimeType) throw new Error('no MP4 recording in this Chromium');
  const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 300000, audioBitsPerSecond: 32000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((r) => { recorder.onstop = r; });
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    const g = ctx.createLinearGradient(0, 0, 480, 270);
    g.addColorStop(0, colors[0]);
    g.addColorStop(1, colors[1]);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 480, 270);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.beginPath();
    ctx.arc(240 + Math.cos(t * 2) * 150, 190, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = 'bold 30px "Noto Sans CJK SC", sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText(title, 240, 100);
    ctx.font = '20px "Noto Sans CJK SC", sans-serif';
    ctx.fillText('产品介绍 ' + t.toFixed(1) + 's', 240, 140);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start(500);
  draw();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  recorder.stop();
  await stopped;
  osc.stop();
  await audio.close();
  canvas.remove();
  const bytes = new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer());
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}`;

async function main(): Promise<void> {
  // The autoplay switch lets the page's AudioContext run without a user gesture; otherwise it
  // could stay suspended and the tone would be missing.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  // One page serves all the videos, because each recording removes its canvas and closes its audio
  // context before it returns.
  const page = await browser.newPage();
  await page.setContent('<html><body style="margin:0;background:#000"></body></html>');
  mkdirSync(OUT, { recursive: true });
  for (const v of VIDEOS) {
    // JSON doubles as a JavaScript literal here, so quotes or non-ASCII characters in a title
    // survive being pasted into the expression.
    const args = JSON.stringify({ title: v.title, colors: v.colors, tone: v.tone, seconds: SECONDS });
    // The text becomes a call of the async function, and `evaluate` waits for its promise. The
    // video comes back as base64 because the result has to cross from the page as a serializable
    // value. If no MP4 type is supported the call rejects and the loop ends there.
    const base64 = (await page.evaluate(`(${RECORD_IN_PAGE})(${args})`)) as string;
    const data = Buffer.from(base64, 'base64');
    // Replaces a file of the same name from an earlier run.
    writeFileSync(new URL(v.file, OUT), data);
    console.log(`${v.file}: ${data.length} bytes`);
  }
  await browser.close();
}

// Awaited at the top level, so a failed recording ends the script with an error exit code.
await main();
