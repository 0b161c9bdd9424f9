// Control routes of the simulated cloud: tests and developers drive the QR phone, expire or revoke
// tokens, change a device and make an endpoint fail.

import type { DevRequest } from '../http';
import type { DevStack } from '../stack';
import type { CloudWorld, Fault, QrCode } from './world';

/**
 * Malformed JSON and non-objects count as an empty body, so a route falls back to its defaults.
 * For example, a broken body sent to /cloud/token/expire expires every session, just as an empty
 * one does.
 */
function body(req: DevRequest): Record<string, unknown> {
  try {
    const v = req.json();
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * These routes go straight onto the control server, past the fault lookup, so a fault set on any
 * path cannot block /cloud/fault/clear.
 */
export function installCloudControl(stack: DevStack, world: CloudWorld): void {
  const c = stack.control;

  // The sent codes are kept in a Map, which JSON.stringify would write as {}, so they are turned
  // into a plain object first.
  c.on('GET', '/cloud/state', () => ({
    body: {
      latestQr: world.latestQr,
      qr: world.findQr(undefined),
      autoPhone: world.autoPhone,
      sessions: world.sessions.size,
      refreshTokens: world.refreshTokens.size,
      smsSent: Object.fromEntries(world.smsSent),
      faults: world.faults,
    },
  }));

  // Builds one route per action. The reply is made after the action has run, so it shows the new
  // state.
  const qrAction = (name: string, act: (code: QrCode) => void) =>
    c.on('POST', `/cloud/qr/${name}`, (req) => {
      const code = world.findQr(text(body(req).uuid));
      if (!code) return { status: 404, body: { error: 'no such QR code' } };
      act(code);
      return { body: { uuid: code.uuid, state: code.state, live: world.isLive(code) } };
    });
  qrAction('scan', (code) => world.scan(code));
  // Scanning first lets one call do both steps, without a separate request to /cloud/qr/scan.
  qrAction('confirm', (code) => {
    world.scan(code);
    world.confirm(code);
  });
  qrAction('refuse', (code) => world.refuse(code));
  qrAction('expire', (code) => {
    code.expired = true;
  });

  c.on('POST', '/cloud/qr/auto', (req) => {
    // Only a literal false turns the phone off; an empty body or the text "false" turns it on.
    world.autoPhone = body(req).enabled !== false;
    return { body: { autoPhone: world.autoPhone } };
  });

  c.on('POST', '/cloud/token/expire', (req) => {
    const token = text(body(req).token);
    let n = 0;
    // Sessions are marked, not removed, so the session count in /cloud/state stays the same and a
    // repeated call counts them again.
    for (const [t, s] of world.sessions) {
      if (token === undefined || t === token) {
        s.expired = true;
        n++;
      }
    }
    return { body: { expired: n } };
  });

  c.on('POST', '/cloud/token/revoke', (req) => {
    const token = text(body(req).refreshToken);
    let n = 0;
    // A revoked grant stays in the map and the refresh route refuses it by its flag. Sessions are
    // not touched, so this alone does not mark an access token as expired.
    for (const [t, g] of world.refreshTokens) {
      if (token === undefined || t === token) {
        g.revoked = true;
        n++;
      }
    }
    return { body: { revoked: n } };
  });

  c.on('POST', '/cloud/device', (req) => {
    const b = body(req);
    const d = world.device(text(b.code) ?? '');
    if (!d) return { status: 404, body: { error: 'no such device' } };
    // A field is applied only when it has the right type; others are ignored without an error.
    if (typeof b.online === 'boolean') d.online = b.online;
    if (typeof b.lostAccess === 'boolean') d.lostAccess = b.lostAccess;
    if (typeof b.name === 'string') d.name = b.name;
    return { body: d };
  });

  c.on('POST', '/cloud/family', (req) => {
    const b = body(req);
    // The presence of devices decides between adding and renaming, so {devices: 0} asks for a new
    // family with no mattresses. An id that is missing, fractional or not positive becomes 1003.
    if (b.devices !== undefined) {
      const count = b.devices;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
        return { status: 400, body: { error: 'devices must be a whole number from 0 to 1000' } };
      }
      const id = typeof b.id === 'number' && Number.isInteger(b.id) && b.id > 0 ? b.id : 1003;
      const { family, devices } = world.addFamily(id, text(b.name) ?? '大家庭', count);
      return { body: { family, devices: devices.map((d) => d.code) } };
    }
    // The comparison is strict, so the id must be sent as a number; "1001" finds nothing and gives
    // 404.
    const f = world.families.find((x) => x.id === b.id);
    if (!f) return { status: 404, body: { error: 'no such family' } };
    if (typeof b.name === 'string') f.name = b.name;
    return { body: f };
  });

  c.on('POST', '/cloud/user', (req) => {
    const b = body(req);
    if (typeof b.account === 'string') world.profile.account = b.account;
    if (typeof b.nickname === 'string') world.profile.nickname = b.nickname;
    return { body: world.profile };
  });

  c.on('POST', '/cloud/fault', (req) => {
    const b = body(req);
    const path = text(b.path);
    if (!path) return { status: 400, body: { error: 'path is required' } };
    // Optional fields of the wrong type are dropped, not refused: a status of "500" is left
    // undefined. Without times the fault is set for one use.
    const fault: Fault = {
      path: path.startsWith('/') ? path : `/${path}`,
      method: text(b.method),
      status: typeof b.status === 'number' ? b.status : undefined,
      delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
      body: b.body,
      contentType: text(b.contentType),
      times: typeof b.times === 'number' ? b.times : 1,
    };
    world.faults.push(fault);
    return { body: fault };
  });

  c.on('POST', '/cloud/fault/clear', () => {
    // The array is emptied in place, so code that holds a reference to it sees the change too.
    world.faults.length = 0;
    return { body: { faults: 0 } };
  });
}
