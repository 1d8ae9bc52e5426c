import { AppConfig } from '@/config';

// Request logging with secrets masked. Header values of "token" and "app-key"
// are always masked; bodies carry secrets too (tokens in user records, upload
// tokens, payment parameters, the credential blocks of the start-up
// configuration, SMS codes, sign-in credentials, order numbers and personal
// data), so those keys are masked wherever they appear, in every build; bodies
// are logged only in development builds.

const MASK = '***';

/** Keys whose values are secret in any body, query or header. */
const SECRET_KEYS = new Set(
  [
    'token',
    'app-key',
    'app_key',
    'appkey',
    'qtoken',
    'sdk_param',
    'secretid',
    'secretkey',
    'secret',
    'password',
    'access_token',
    'refresh_token',
    'sign',
    // credential blocks of the start-up configuration, masked whole
    'tencent_market',
    'ali',
    'baidu',
    // sign-in credentials: each of these alone signs a user in
    'mobile_token',
    'app_token',
    'um_appkey',
    'openid',
    'unionid',
    'uid',
    'app_uuid',
    'oaid',
    'verify_id',
    'verifyid',
    // personal data
    'phone',
    'mobile',
    'nickname',
    'user_id',
    'userid',
    // order numbers
    'out_trade_no',
    'trade_no',
    'order_no',
    'transaction_id',
  ].map((k) => k.toLowerCase()),
);

/** Keys that are personal in every reply: a user's or device's name (a device is named after the phone number). */
const REPLY_PERSONAL_KEYS = new Set(['name']);

/** Sign-in operations: their bodies and replies carry the user's profile, so it is masked there too. */
const SIGN_IN_OPERATIONS = new Set(['device-init', 'login-device', 'phone-code', 'login-phone', 'oneclick-login', 'login-wechat', 'login-apple']);
const SIGN_IN_PERSONAL_KEYS = new Set(['name', 'iconurl', 'avatarurl', 'gender']);
/** Changes of the profile send the same personal values. */
const PROFILE_OPERATIONS = new Set(['up-name', 'up-gender']);

function operationOf(url: string | undefined): string {
  if (!url) return '';
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether the address names a sign-in operation (its last path segment). */
export function isSignInAddress(url: string | undefined): boolean {
  return SIGN_IN_OPERATIONS.has(operationOf(url));
}

/** Keys that are secret in what the app sends (an SMS code), but not in replies (the envelope code). */
const REQUEST_SECRET_KEYS = new Set(['code', 'sms_code', 'auth_code', 'verify_code', 'captcha']);

export const HttpLog = {
  /** Where log lines go; tests replace it to capture them. */
  sink: ((line: string) => console.debug(line)) as (line: string) => void,
  /** Bodies are written only in development builds. */
  logBodies: AppConfig.isDev,
  /**
   * The line of every request and reply is written only in development builds: in a
   * production build each start-up request would pay for building and masking it. Failures are always written.
   */
  logTraffic: AppConfig.isDev,
};

export function isSecretKey(key: string, inRequest: boolean, signIn = false): boolean {
  const k = key.toLowerCase();
  return (
    SECRET_KEYS.has(k) ||
    (inRequest ? REQUEST_SECRET_KEYS.has(k) : REPLY_PERSONAL_KEYS.has(k)) ||
    (signIn && SIGN_IN_PERSONAL_KEYS.has(k))
  );
}

export function maskValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? value : MASK;
}

/** A copy of a JSON-like value with every secret key's value masked, at any depth. */
export function maskJson(value: unknown, inRequest: boolean, signIn = false): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, inRequest, signIn));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k, inRequest, signIn) ? maskValue(v) : maskJson(v, inRequest, signIn);
    return out;
  }
  return value;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k, true) ? maskValue(v) : v;
  return out;
}

/**
 * A body text with its secrets masked; text that is not JSON is not shown, as it cannot be masked.
 * `url` is the request's address: the bodies of sign-in operations hide the profile as well.
 */
export function maskBodyText(text: string | undefined | null, inRequest: boolean, url?: string): string {
  if (text === undefined || text === null || text === '') return '';
  try {
    const op = operationOf(url);
    return JSON.stringify(maskJson(JSON.parse(text), inRequest, SIGN_IN_OPERATIONS.has(op) || PROFILE_OPERATIONS.has(op)));
  } catch {
    return `<${text.length} characters, not JSON>`;
  }
}

/** The address with secret query values masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return isSecretKey(name, true) ? `${key}=${MASK}` : pair;
    });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

export function logLine(line: string): void {
  try {
    HttpLog.sink(line);
  } catch {
    // logging never breaks a request
  }
}
