// Reply helpers of the simulated cloud: the two envelopes, and JSON that writes 64-bit ids as
// bare digits (the real cloud's ids do not fit a double).

import type { DevReply } from '../http';

const BIG = '\u0000bigint:';

export function encodeCloudJson(body: unknown): string {
  const text = JSON.stringify(body, (_k, v) => (typeof v === 'bigint' ? `${BIG}${v}` : v));
  return text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1');
}

export function json(body: unknown, status = 200): DevReply {
  return {
    status,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: encodeCloudJson(body),
  };
}

/** Envelope A: {status, code text, message, obj}. */
export function okA(obj: unknown, message = '成功'): DevReply {
  return json({ status: true, code: 'OK', message, obj });
}

export function failA(code: string, message: string, status = 200): DevReply {
  return json({ status: false, code, message, obj: null }, status);
}

/** Envelope B: {code number, msg, data}. */
export function okB(data: unknown, msg = 'success'): DevReply {
  return json({ code: 200, msg, data });
}

export function failB(code: number, msg: string, status = 200): DevReply {
  return json({ code, msg, data: null }, status);
}

export const INVALID_TOKEN = 'INVALID_TOKEN';
export const INVALID_TOKEN_MESSAGE = '登录已失效，请重新登录';
