// The product video configuration: one video URL per device type, fetched from the object
// storage, with a built-in configuration when the fetched one cannot be read. Only URLs on the
// configured storage host are used.

import axios from 'axios';
import { errorText, myLog } from '../../pkg_common/log';
import { settings } from '../../platform/settings';

export const VIDEO_CONFIG_PATH = '/html/smart-sonmira-store-app/json/video-config.json';
const CONFIG_TIMEOUT_MS = 15000;

const BUILT_IN_PATHS = {
  kelvo: '/video/ad/sonmira/kelvo/kelvo_video_tv.mp4',
  ai: '/video/ad/sonmira/kelvo/ai_video_tv.mp4',
  kelvose: '/video/ad/sonmira/kelvo/kelvo_se_video_tv.mp4',
} as const;

function storageBase(base: string): string {
  return base.replace(/\/+$/, '');
}

export class TV_CONFIG {
  constructor(
    readonly kelvo?: string,
    readonly ai?: string,
    readonly kelvose?: string,
  ) {}

  /** Reads the three keys; a value that is not text fails the reading. */
  static fromJson(json: Record<string, unknown>): TV_CONFIG {
    const text = (key: string): string | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`TV_CONFIG.${key} is not a text`);
      return v;
    };
    return new TV_CONFIG(text('kelvo'), text('ai'), text('kelvose'));
  }

  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.kelvo !== undefined) out.kelvo = this.kelvo;
    if (this.ai !== undefined) out.ai = this.ai;
    if (this.kelvose !== undefined) out.kelvose = this.kelvose;
    return out;
  }

  /** The video of a page type; any type but "ai" and "kelvose" gets the main mattress video. */
  urlOf(type: string): string | undefined {
    if (type === 'ai') return this.ai;
    if (type === 'kelvose') return this.kelvose;
    return this.kelvo;
  }

  static builtIn(base: string = settings.storageBaseUrl): TV_CONFIG {
    const b = storageBase(base);
    return new TV_CONFIG(`${b}${BUILT_IN_PATHS.kelvo}`, `${b}${BUILT_IN_PATHS.ai}`, `${b}${BUILT_IN_PATHS.kelvose}`);
  }
}

/** Whether `url` is an http(s) address on the storage endpoint `base` (same origin, under its path). */
export function onStorageHost(url: string, base: string = settings.storageBaseUrl): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(storageBase(base));
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.origin !== b.origin || u.username !== '' || u.password !== '') return false;
  const prefix = b.pathname.replace(/\/+$/, '');
  return prefix === '' || u.pathname.startsWith(`${prefix}/`);
}

/** The configuration with every URL that does not point at the storage host left out. */
export function keepStorageUrls(config: TV_CONFIG, base: string = settings.storageBaseUrl): TV_CONFIG {
  const keep = (key: string, url: string | undefined) => {
    if (url === undefined || onStorageHost(url, base)) return url;
    myLog(`视频地址不在存储服务器上，已忽略：${key}`);
    return undefined;
  };
  return new TV_CONFIG(keep('kelvo', config.kelvo), keep('ai', config.ai), keep('kelvose', config.kelvose));
}

/** Fetches the configuration with a fresh client; the built-in one when the reply cannot be read. */
export async function fetchVideoConfig(): Promise<TV_CONFIG> {
  myLog('开始加载视频配置：');
  try {
    const client = axios.create();
    const reply = await client.get<unknown>(`${storageBase(settings.storageBaseUrl)}${VIDEO_CONFIG_PATH}`, {
      timeout: CONFIG_TIMEOUT_MS,
    });
    const body: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('not a JSON object');
    const config = TV_CONFIG.fromJson(body as Record<string, unknown>);
    myLog(`加载视频配置完成：${JSON.stringify(body)}`);
    return keepStorageUrls(config);
  } catch (error) {
    myLog(`加载视频配置失败：${errorText(error)}`);
    return TV_CONFIG.builtIn();
  }
}
