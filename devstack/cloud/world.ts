// The simulated cloud's state: the demo account, the tokens it has issued, the login QR codes and
// their simulated phone, SMS codes, the families and devices (copied from the catalogue so a test
// may change them), and faults a test asks for.

import { randomBytes, randomUUID } from 'node:crypto';
import { type CatalogDevice, type CatalogFamily, devices, families } from '../catalog';
import type { DevReply, DevRequest } from '../http';
import type { DevStack } from '../stack';

/** The demo account. Development values only; `npm start` prints them. */
export const demoAccount = {
  phone: '13912345678',
  password: 'Kelvo@2024',
  smsCode: '246810',
  /** A 64-bit id, as the real cloud hands out: beyond 2^53 on purpose. */
  userId: 1790000000000000001n,
  nickname: '眠舟用户',
} as const;

export const QR_SCAN_DELAY_MS = 3000;
export const QR_CONFIRM_DELAY_MS = 3000;
export const QR_LIFETIME_MS = 180_000;
export const SMS_LIFETIME_MS = 300_000;
/** What the login reply states as the access token's lifetime (seconds); the app ignores it. */
export const TOKEN_LIFETIME_S = 2_591_999;

export type QrState = 0 | 1 | 2 | 3;

export interface QrCode {
  uuid: string;
  state: QrState;
  createdAt: number;
  expired: boolean;
  /** Set when confirmed; handed out by the next poll, after which the code is used up. */
  tokens?: { token: string; refreshToken: string };
  usedUp: boolean;
}

export interface Session {
  userId: bigint;
  issuedAt: number;
  /** A test or the control route expired it: the cloud answers "INVALID_TOKEN". */
  expired: boolean;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** Sent as JSON unless a text. */
  body?: unknown;
  contentType?: string;
  /** How many requests it hits; -1 for every one. */
  times: number;
}

export type WorldDevice = CatalogDevice & { lostAccess: boolean };

export class CloudWorld {
  readonly sessions = new Map<string, Session>();
  /** Refresh token → user; a refresh uses it up. */
  readonly refreshTokens = new Map<string, { userId: bigint; revoked: boolean }>();
  readonly qrCodes = new Map<string, QrCode>();
  latestQr: string | undefined;
  /** The simulated phone scans each new code and then confirms it. */
  autoPhone = true;
  /** Phone number → time the SMS code was sent. */
  readonly smsSent = new Map<string, number>();
  readonly families: CatalogFamily[] = families.map((f) => ({ ...f }));
  readonly devices: WorldDevice[] = devices.map((d) => ({ ...d, lostAccess: d.lostAccess === true }));
  readonly faults: Fault[] = [];
  /** Report QR contents handed out, by id. */
  readonly reports = new Map<string, Record<string, unknown>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The demo user's profile as the user-information reply gives it; a test may lengthen it. */
  readonly profile: { account: string; nickname: string } = {
    account: `MOBILE_SMS:${demoAccount.phone}`,
    nickname: demoAccount.nickname,
  };

  /** The demo account's credentials; a test may swap in marker values. */
  readonly account: { phone: string; password: string; smsCode: string } = {
    phone: demoAccount.phone,
    password: demoAccount.password,
    smsCode: demoAccount.smsCode,
  };

  constructor(public clientSecret: string) {}

  issueTokens(userId: bigint): { token: string; refreshToken: string } {
    const token = randomBytes(24).toString('base64url');
    const refreshToken = randomBytes(24).toString('base64url');
    this.sessions.set(token, { userId, issuedAt: Date.now(), expired: false });
    this.refreshTokens.set(refreshToken, { userId, revoked: false });
    return { token, refreshToken };
  }

  /** The user whose valid bearer token the request carries. */
  userOf(req: DevRequest): bigint | undefined {
    const header = String(req.headers.authorization ?? '');
    const m = /^Bearer (\S+)$/.exec(header);
    if (!m) return undefined;
    const session = this.sessions.get(m[1]);
    return session && !session.expired ? session.userId : undefined;
  }

  newQrCode(): QrCode {
    const code: QrCode = { uuid: randomUUID(), state: 0, createdAt: Date.now(), expired: false, usedUp: false };
    this.qrCodes.set(code.uuid, code);
    this.latestQr = code.uuid;
    if (this.autoPhone) {
      this.later(QR_SCAN_DELAY_MS, () => {
        if (!this.autoPhone || code.state !== 0) return;
        this.scan(code);
        this.later(QR_CONFIRM_DELAY_MS, () => {
          if (this.autoPhone && code.state === 1) this.confirm(code);
        });
      });
    }
    return code;
  }

  findQr(uuid: string | undefined): QrCode | undefined {
    return this.qrCodes.get(uuid ?? this.latestQr ?? '');
  }

  isLive(code: QrCode): boolean {
    return !code.expired && !code.usedUp && Date.now() - code.createdAt <= QR_LIFETIME_MS;
  }

  scan(code: QrCode): void {
    if (this.isLive(code) && code.state === 0) code.state = 1;
  }

  confirm(code: QrCode): void {
    if (!this.isLive(code) || code.state === 2 || code.state === 3) return;
    code.state = 2;
    code.tokens = this.issueTokens(demoAccount.userId);
  }

  refuse(code: QrCode): void {
    if (this.isLive(code) && code.state !== 2) code.state = 3;
  }

  device(code: string): WorldDevice | undefined {
    return this.devices.find((d) => d.code === code);
  }

  /**
   * A family of `count` generated mattresses (every fourth an AI mattress), for a device list
   * longer than the catalogue's. None of them is simulated on the broker, so they read offline.
   * Asking again for the same id replaces the family and its devices.
   */
  addFamily(id: number, name: string, count: number): { family: CatalogFamily; devices: WorldDevice[] } {
    for (let i = this.devices.length - 1; i >= 0; i--) if (this.devices[i].familyId === id) this.devices.splice(i, 1);
    const at = this.families.findIndex((f) => f.id === id);
    const family: CatalogFamily = { id, code: `F${id}`, name, isDefault: false };
    if (at >= 0) this.families[at] = family;
    else this.families.push(family);
    let nextId = Math.max(0, ...this.devices.map((d) => d.id)) + 1;
    const added: WorldDevice[] = [];
    for (let i = 1; i <= count; i++) {
      const ai = i % 4 === 0;
      const model = ai ? 'uabkelvo' : 'airBedKelvo';
      const code = `${ai ? 'UA' : 'KV'}${id}${String(i).padStart(4, '0')}`;
      const device: WorldDevice = {
        id: nextId++,
        code,
        name: `${ai ? 'AI床垫' : '智能床垫'} ${i}`,
        roomName: `卧室${Math.ceil(i / 2)}`,
        roomId: id * 100 + Math.ceil(i / 2),
        familyId: id,
        machineInfoNo: model,
        mac: `C8C9A5${(id % 256).toString(16).padStart(2, '0')}${i.toString(16).padStart(4, '0')}`.toUpperCase(),
        topic: `d/u/${model}/${code}`,
        online: false,
        lostAccess: false,
      };
      this.devices.push(device);
      added.push(device);
    }
    return { family, devices: added };
  }

  /** A fault that hits this request, used up by one. */
  takeFault(req: DevRequest): DevReply | undefined {
    const i = this.faults.findIndex((f) => f.path === req.path && (!f.method || f.method.toUpperCase() === req.method));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times > 0 && --f.times === 0) this.faults.splice(i, 1);
    const text = typeof f.body === 'string';
    return {
      status: f.status ?? 200,
      delayMs: f.delayMs,
      headers: {
        'content-type': f.contentType ?? (text ? 'text/plain;charset=UTF-8' : 'application/json;charset=UTF-8'),
      },
      body: f.body === undefined ? '' : text ? (f.body as string) : JSON.stringify(f.body),
    };
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

const worlds = new WeakMap<DevStack, CloudWorld>();

export function createCloudWorld(stack: DevStack): CloudWorld {
  const world = new CloudWorld(stack.env.VITE_API_CLIENT_SECRET ?? '');
  worlds.set(stack, world);
  stack.onStop(() => world.stop());
  return world;
}

/** The cloud state of a running stack, for tests and the control routes. */
export function cloudWorld(stack: DevStack): CloudWorld {
  const world = worlds.get(stack);
  if (!world) throw new Error('the stack has no simulated cloud');
  return world;
}
