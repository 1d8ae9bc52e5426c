import { AppConfig } from '@/config';

/**
 * GET on the WeChat open platform (address a setting), with a plain client that
 * carries none of the app's headers. Answers the reply body as a JSON object;
 * a failed request, an error status or a body that is not an object throws.
 * The query holds the app secret and tokens, so it is never logged.
 */
export async function wechatOpenGet(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const base = AppConfig.wechatApiBaseUrl;
  const url = new URL(path, new URL(base || '/', typeof location !== 'undefined' ? location.href : 'http://localhost/'));
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const res = await fetch(url, { method: 'GET', credentials: 'omit' });
  if (!res.ok) throw new Error(`WeChat ${path}: HTTP ${res.status}`);
  const body: unknown = JSON.parse(await res.text());
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error(`WeChat ${path}: reply is not an object`);
  return body as Record<string, unknown>;
}
