// The simulated storage's product videos: the video configuration JSON and three small H.264
// videos (recorded by scripts/videos/generate.ts). The control server can replace the served
// configuration for scenarios: POST /videos/config with { "config": {...} } or { "config": null }.

import { readFileSync } from 'node:fs';
import type { DevStack } from '../stack';

export const VIDEO_CONFIG_PATH = '/html/smart-sonmira-store-app/json/video-config.json';
export const VIDEO_DIR = '/video/ad/sonmira/kelvo';
export const VIDEO_FILES = ['kelvo_video_tv.mp4', 'ai_video_tv.mp4', 'kelvo_se_video_tv.mp4'] as const;

function loadMedia(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of VIDEO_FILES) files.set(name, readFileSync(new URL(`./media/${name}`, import.meta.url)));
  return files;
}

export function installVideos(stack: DevStack): void {
  const media = loadMedia();
  let override: unknown;
  const defaultConfig = () => ({
    kelvo: `${stack.storage.url}${VIDEO_DIR}/kelvo_video_tv.mp4`,
    ai: `${stack.storage.url}${VIDEO_DIR}/ai_video_tv.mp4`,
    kelvose: `${stack.storage.url}${VIDEO_DIR}/kelvo_se_video_tv.mp4`,
  });

  stack.storage.on('GET', VIDEO_CONFIG_PATH, () => ({ body: (override ?? defaultConfig()) as object }));
  stack.storage.on('GET', `${VIDEO_DIR}/:name`, (req) => {
    const data = media.get(req.params.name);
    if (!data) return { status: 404, body: { code: 'NoSuchKey', message: 'no such video' } };
    return { headers: { 'content-type': 'video/mp4', 'content-length': String(data.length) }, body: data };
  });

  stack.control.on('POST', '/videos/config', (req) => {
    const body = req.json() as { config?: unknown } | null;
    override = body?.config ?? undefined;
    return { body: override ?? defaultConfig() };
  });
  stack.notes.push(`产品视频：${stack.storage.url}${VIDEO_CONFIG_PATH}`);
}
