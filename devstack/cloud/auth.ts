// Sign-in endpoints of the simulated cloud: QR login, account login (password or SMS code), token
// refresh, SMS codes and the signed-in user.

import type { DevRequest, FormPart, Handler } from '../http';
import { failA, failB, INVALID_TOKEN, INVALID_TOKEN_MESSAGE, okA, okB } from './reply';
import { type CloudWorld, demoAccount, SMS_LIFETIME_MS, TOKEN_LIFETIME_S } from './world';

/**
 * The installers register through this type instead of on the server, so the caller can wrap each
 * handler before it is mounted.
 */
export type AddRoute = (method: string, path: string, handler: Handler) => void;

const CLIENT_ID = 'sonmira';
const PHONE = /^1\d{10}$/;

/** The last eleven digits of what the user typed (the app sends the number with any prefix). */
function phoneOf(text: string): string {
  // Everything but digits is dropped before counting from the end, so "+86 138-0000-0000" becomes
  // 8613800000000 and then 13800000000. Shorter input comes back short and has to be refused by
  // the caller.
  const digits = text.replace(/\D/g, '');
  return digits.slice(-11);
}

/**
 * Undefined means the request is not a multipart form, which the routes answer differently from a
 * missing field. When a name occurs twice, the later part wins.
 */
function fields(req: DevRequest): Map<string, string> | undefined {
  if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) return undefined;
  const out = new Map<string, string>();
  for (const p of req.form() as FormPart[]) out.set(p.name, p.value);
  return out;
}

export function installAuthRoutes(route: AddRoute, world: CloudWorld): void {
  route('GET', '/auth/oauth/QRCode', (req) => {
    if (req.query.get('codeType') !== 'login') return failB(400, 'codeType错误');
    const code = world.newQrCode();
    // The data is itself JSON text inside the JSON envelope, so a client has to parse twice to
    // reach the uuid.
    return okB(JSON.stringify({ uuid: code.uuid, codeType: 'login', client: 'sonmira_tv' }), 'ok');
  });

  route('GET', '/auth/oauth/QRCode/token', (req) => {
    if (req.query.get('codeType') !== 'login') return failB(400, 'codeType错误');
    const code = world.findQr(req.query.get('uuid') ?? '');
    // A missing or empty uuid is refused here whatever the lookup returns for it.
    if (!req.query.get('uuid') || !code || !world.isLive(code)) return failB(4035, '二维码已过期');
    // The tokens go out in one reply, and the code is marked as used at the same moment. A code in
    // state 2 without tokens falls through to the reply with null tokens.
    if (code.state === 2 && code.tokens) {
      code.usedUp = true;
      return okB({ type: 2, token: code.tokens.token, refreshToken: code.tokens.refreshToken }, 'ok');
    }
    if (code.state === 3) code.usedUp = true;
    return okB({ type: code.state, token: null, refreshToken: null }, 'ok');
  });

  route('POST', '/auth/api/user/register/sms', (req) => {
    if (req.body.length > 0) return failA('PARAM_ERROR', '请求体应为空', 400);
    const phone = phoneOf(req.query.get('mobile') ?? '');
    if (!PHONE.test(phone)) return failA('PARAM_ERROR', '手机号格式不正确');
    // The key is the eleven-digit form, so the login finds it even if the number is typed there
    // with another prefix. Asking again overwrites the time and restarts the lifetime.
    world.smsSent.set(phone, Date.now());
    return json200Sms();
  });

  route('POST', '/auth/oauth/token/sonmira', (req) => {
    const f = fields(req);
    if (!f) return failA('PARAM_ERROR', '请以表单提交', 400);
    if (f.get('clientId') !== CLIENT_ID || f.get('secret') !== world.clientSecret) {
      return loginReply('INVALID_CLIENT', '客户端认证失败');
    }
    // Form values arrive as text, hence the comparison with '0' and 'false'.
    if (f.get('loginType') !== '0' || f.get('isPwdEncode') !== 'false') return loginReply('PARAM_ERROR', '参数错误');
    const password = f.get('password');
    const smsCode = f.get('mobileCode');
    // Exactly one of the two must be present: both missing or both given make the two sides equal
    // and are refused. An empty field still counts as given.
    if ((password === undefined) === (smsCode === undefined))
      return loginReply('PARAM_ERROR', '请提供密码或验证码之一');
    const phone = phoneOf(f.get('username') ?? '');
    if (phone !== world.account.phone) return loginReply('USER_NOT_EXIST', '该手机号未注册');
    if (password !== undefined && password !== world.account.password) {
      return loginReply('PASSWORD_ERROR', '账号或密码错误');
    }
    if (smsCode !== undefined) {
      const sentAt = world.smsSent.get(phone);
      // The right code alone is not enough; it must have been requested for this phone first. An
      // age of exactly SMS_LIFETIME_MS still passes.
      if (sentAt === undefined || Date.now() - sentAt > SMS_LIFETIME_MS || smsCode !== world.account.smsCode) {
        return loginReply('SMS_CODE_ERROR', '验证码错误或已过期');
      }
      // Deleting only after the checks lets a user retry after a typo, while a second login by SMS
      // needs a new request.
      world.smsSent.delete(phone);
    }
    const { token, refreshToken } = world.issueTokens(demoAccount.userId);
    return {
      status: 200,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({
        code: 'OK',
        message: '登录成功',
        obj: {
          expiresIn: TOKEN_LIFETIME_S,
          mobile: demoAccount.phone,
          refreshToken,
          scope: 'server',
          token,
          tokenType: 'bearer',
          undefinedPassword: false,
        },
        status: true,
      }),
    };
  });

  route('POST', '/auth/oauth/refreshToken', (req) => {
    const f = fields(req);
    if (!f) return failB(400, '请以表单提交', 400);
    // This endpoint spells its fields client_id and client_secret, where the login uses clientId
    // and secret.
    if (f.get('client_id') !== CLIENT_ID || f.get('client_secret') !== world.clientSecret) {
      return failB(401, '客户端认证失败');
    }
    if (f.get('grant_type') !== 'refresh_token') return failB(400, '不支持的授权类型');
    const old = f.get('refresh_token') ?? '';
    const grant = world.refreshTokens.get(old);
    if (!grant || grant.revoked) return failB(401, 'refresh_token无效或已过期');
    // Each refresh token is good for one renewal.
    world.refreshTokens.delete(old);
    // The new pair belongs to the user stored with the old grant, so the request need not name
    // one.
    const { token, refreshToken } = world.issueTokens(grant.userId);
    return okB({
      access_token: token,
      token_type: 'bearer',
      refresh_token: refreshToken,
      expires_in: TOKEN_LIFETIME_S,
      scope: 'server',
    });
  });

  route('GET', '/auth/api/user/info', (req) => {
    const user = world.userOf(req);
    if (user === undefined) return failA(INVALID_TOKEN, INVALID_TOKEN_MESSAGE);
    return okA({
      id: user,
      account: world.profile.account,
      sex: true,
      addr: '浙江省杭州市西湖区',
      avatar: '',
      nickname: world.profile.nickname,
      createAt: '2023-03-18 09:21:45',
      birthday: '1990-06-01',
      status: true,
    });
  });
}

// The login replies keep the cloud's own key order: code, message, obj, status.
function loginReply(code: string, message: string) {
  // failA would write status first, so the body is built by hand; JSON.stringify keeps the order
  // in which the keys are written.
  return {
    status: 200,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ code, message, obj: null, status: false }),
  };
}

function json200Sms() {
  return {
    status: 200,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ code: 'OK', message: '验证码已发送，请注意查收', obj: '', status: true }),
  };
}
