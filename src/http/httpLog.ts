import { AppConfig } from '@/config';

// Request logging with secrets masked. Header values of "token" and "app-key"
// are always masked; bodies carry secrets too (tokens in user records, upload
// tokens, payment parameters, the credential blocks of the start-up
// configuration, SMS codes), so those keys are masked wherever they appear,
// and bodies are logged only in development builds.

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
  ].map((k) => k.toLowerCase()),
);

/** Keys that are secret in what the app sends (an SMS code), but not in replies (the envelope code). */
const REQUEST_SECRET_KEYS = new Set(['code', 'sms_code', 'auth_code', 'verify_code', 'captcha']);

export const HttpLog = {
  /** Where log lines go; tests replace it to capture them. */
  sink: ((line: string) => console.debug(line)) as (line: string) => void,
  /** Bodies are written only in development builds. */
  logBodies: AppConfig.isDev,
};

export function isSecretKey(key: string, inRequest: boolean): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || (inRequest && REQUEST_SECRET_KEYS.has(k));
}

export function maskValue(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? value : MASK;
}

/** A copy of a JSON-like value with every secret key's value masked, at any depth. */
export function maskJson(value: unknown, inRequest: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, inRequest));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k, inRequest) ? maskValue(v) : maskJson(v, inRequest);
    return out;
  }
  return value;
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSecretKey(k, true) ? maskValue(v) : v;
  return out;
}

/** A body text with its secrets masked; text that is not JSON is not shown, as it cannot be masked. */
export function maskBodyText(text: string | undefined | null, inRequest: boolean): string {
  if (text === undefined || text === null || text === '') return '';
  try {
    return JSON.stringify(maskJson(JSON.parse(text), inRequest));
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
