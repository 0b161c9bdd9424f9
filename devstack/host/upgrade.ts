// The host's upgrade service, installer and usage analytics, simulated. The upgrade service offers
// a newer version once a developer or a test switches the offer on; its small package is served
// by the simulated object storage with a SHA-256. The installer and analytics record what the app
// hands them. Speaks the bridge methods of src/platform/upgrade.ts, installer.ts and analytics.ts.

import { createHash, randomUUID } from 'node:crypto';
import type { DevStack } from '../stack';

/**
 * What the service offers at the moment. POST /host/upgrade changes it in place, and the next
 * upgrade.latest call reflects it.
 */
export interface UpgradeOffer {
  enabled: boolean;
  versionName: string;
  newFeature: string;
  /** 'right' gives the package's SHA-256, 'wrong' another one, 'none' none. */
  checksum: 'right' | 'wrong' | 'none';
  /** The package URL redirects to another address before the bytes come. */
  redirect: boolean;
  size: number;
}

/**
 * One package handed to the installer, damaged ones included.
 */
export interface InstallRecord {
  name: string;
  size: number;
  sha256: string;
  /** The bytes that arrived match the SHA-256 the app sent along. */
  intact: boolean;
  at: number;
}

/**
 * State for tests and the control routes; the lists grow for as long as the stack lives.
 */
export interface UpgradeWorld {
  offer: UpgradeOffer;
  readonly starts: unknown[];
  readonly installs: InstallRecord[];
  readonly analytics: { kind: 'login' | 'event'; userId?: string; name?: string; attributes?: unknown }[];
  /** The package the storage serves for the current offer. */
  packageBytes(): Buffer;
  packageUrl(): string;
}

/**
 * Copied for each stack, so changing one stack's offer leaves these defaults untouched.
 */
const DEFAULT_OFFER: UpgradeOffer = {
  enabled: false,
  versionName: '9.9.0',
  newFeature: '1. 新增睡眠报告分享\n2. 优化智能调节体验\n3. 修复已知问题',
  checksum: 'right',
  redirect: false,
  size: 256 * 1024,
};
const MAX_PACKAGE = 256 * 1024 * 1024;
/**
 * Lower than MAX_PACKAGE, so a package of the largest size on offer is still accepted by
 * installer.begin.
 */
const MAX_SIZE_OFFER = 64 * 1024 * 1024;

/** Deterministic filler bytes behind a readable header, so a test can recognise the package. */
export function devPackage(versionName: string, size: number): Buffer {
  const out = Buffer.alloc(size);
  const header = Buffer.from(`KELVO-DEV-UPDATE ${versionName}\n`);
  // A size below the header's length cuts the header short, and the loop below then does not run.
  header.copy(out, 0, 0, Math.min(header.length, size));
  let x = 0x12345678;
  for (let i = header.length; i < size; i++) {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. The fixed
    // seed gives the same bytes on each call, so the checksum stays stable; the top byte of `x` is
    // the one used.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

const worlds = new WeakMap<DevStack, UpgradeWorld>();

export function upgradeWorld(stack: DevStack): UpgradeWorld {
  const w = worlds.get(stack);
  if (!w) throw new Error('the stack has no upgrade service');
  return w;
}

/**
 * Does not convert: a number or null gives the fallback.
 */
function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

export function installUpgrade(stack: DevStack): void {
  let cached: { key: string; bytes: Buffer } | undefined;
  const world: UpgradeWorld = {
    offer: { ...DEFAULT_OFFER },
    starts: [],
    installs: [],
    analytics: [],
    packageBytes() {
      // The bytes depend on version and size alone, for example "9.9.0/262144", so changing
      // another field keeps the cached package. The checksum and the download both use it and
      // therefore agree.
      const key = `${world.offer.versionName}/${world.offer.size}`;
      if (cached?.key !== key) cached = { key, bytes: devPackage(world.offer.versionName, world.offer.size) };
      return cached.bytes;
    },
    packageUrl() {
      const file = `kelvo_tv_${encodeURIComponent(world.offer.versionName)}.apk`;
      // With `redirect` on, the address gains "moved/", and that route answers 302 to the direct
      // one.
      return `${stack.storage.url}/upgrade/${world.offer.redirect ? 'moved/' : ''}${file}`;
    },
  };
  worlds.set(stack, world);

  stack.storage.on('GET', '/upgrade/:file', () => ({
    headers: { 'content-type': 'application/vnd.android.package-archive' },
    body: world.packageBytes(),
  }));
  stack.storage.on('GET', '/upgrade/moved/:file', (req) => ({
    status: 302,
    headers: { location: `${stack.storage.url}/upgrade/${encodeURIComponent(req.params.file)}` },
  }));

  stack.host
    .method('upgrade.start', (params) => {
      world.starts.push(params);
      return true;
    })
    .method('upgrade.latest', () => {
      const o = world.offer;
      // With the offer off the page receives null, meaning no newer version.
      if (!o.enabled) return null;
      // The 'wrong' checksum is the hash of this hex text: still 64 hex digits and the same each
      // time, but not the package's.
      const right = sha256(world.packageBytes());
      return {
        id: `dev-${o.versionName}`,
        newFeature: o.newFeature,
        versionName: o.versionName,
        apkUrl: world.packageUrl(),
        apkSha256: o.checksum === 'none' ? null : o.checksum === 'right' ? right : sha256(Buffer.from(right)),
      };
    });

  // Uploads in progress, from installer.begin to installer.open.
  const transfers = new Map<string, { name: string; size: number; parts: Buffer[]; received: number }>();
  stack.host
    .method('installer.begin', (params) => {
      const p = (params ?? {}) as { name?: unknown; size?: unknown };
      // -1 marks a missing or fractional size and fails the range check below; 0 is allowed.
      const size = typeof p.size === 'number' && Number.isInteger(p.size) ? p.size : -1;
      if (size < 0 || size > MAX_PACKAGE) throw new Error('bad package size');
      const session = randomUUID();
      transfers.set(session, { name: text(p.name, 'update.apk'), size, parts: [], received: 0 });
      return { session };
    })
    .method('installer.write', (params) => {
      const p = (params ?? {}) as { session?: unknown; offset?: unknown; data?: unknown };
      const t = transfers.get(text(p.session, ''));
      // Chunks must arrive in order: after 4096 bytes the next offset has to be 4096, so a
      // repeated or skipped chunk is refused.
      if (!t || typeof p.data !== 'string' || p.offset !== t.received) throw new Error('bad package chunk');
      const chunk = Buffer.from(p.data, 'base64');
      // With 10 bytes announced and 8 received, a chunk of 3 is refused. Nothing has been stored
      // by then, so the upload stays as it was.
      if (t.received + chunk.length > t.size) throw new Error('package larger than announced');
      t.parts.push(chunk);
      t.received += chunk.length;
      return true;
    })
    .method('installer.open', (params) => {
      const p = (params ?? {}) as { session?: unknown; sha256?: unknown };
      const session = text(p.session, '');
      const t = transfers.get(session);
      if (!t) throw new Error('no such package');
      // Removed before the check, so a session opens once; after a damaged transfer the page must
      // begin again.
      transfers.delete(session);
      const bytes = Buffer.concat(t.parts);
      const sum = sha256(bytes);
      // Both the announced length and the hash must match. The hash is compared as text, so it
      // must be lower-case hex.
      const intact = bytes.length === t.size && sum === p.sha256;
      // Recorded before the throw below, so tests can see damaged packages too.
      world.installs.push({ name: t.name, size: bytes.length, sha256: sum, intact, at: Date.now() });
      stack.log(`host: installer opened ${t.name} (${bytes.length} bytes${intact ? '' : ', damaged'})`);
      if (!intact) throw new Error('package damaged in transfer');
      return true;
    })
    .method('analytics.login', (params) => {
      world.analytics.push({ kind: 'login', userId: text((params as { userId?: unknown })?.userId, '') });
      return true;
    })
    .method('analytics.event', (params) => {
      const p = (params ?? {}) as { name?: unknown; attributes?: unknown };
      world.analytics.push({ kind: 'event', name: text(p.name, ''), attributes: p.attributes });
      return true;
    });

  stack.control.on('GET', '/host/upgrade', () => ({
    body: { offer: world.offer, starts: world.starts.length, installs: world.installs, analytics: world.analytics },
  }));
  stack.control.on('POST', '/host/upgrade', (req) => {
    const b = (req.json() ?? {}) as Partial<Record<keyof UpgradeOffer, unknown>>;
    const o = world.offer;
    // Each field is taken over only when its type and range fit; others are ignored without an
    // error. The reply holds the whole offer, so a caller can see what took effect.
    if (typeof b.enabled === 'boolean') o.enabled = b.enabled;
    if (typeof b.versionName === 'string') o.versionName = b.versionName;
    if (typeof b.newFeature === 'string') o.newFeature = b.newFeature;
    if (b.checksum === 'right' || b.checksum === 'wrong' || b.checksum === 'none') o.checksum = b.checksum;
    if (typeof b.redirect === 'boolean') o.redirect = b.redirect;
    if (typeof b.size === 'number' && Number.isInteger(b.size) && b.size > 0 && b.size <= MAX_SIZE_OFFER)
      o.size = b.size;
    return { body: o };
  });

  const control = stack.control.url;
  stack.notes.push(
    'update offer: off at start; the host reports an Android TV, so the check runs at every start',
    `  POST ${control}/host/upgrade {enabled: true, versionName?, newFeature?, checksum?: right|wrong|none, redirect?, size?}`,
    `  GET ${control}/host/upgrade shows the offer, the packages handed to the installer and the analytics reports`,
  );
}
