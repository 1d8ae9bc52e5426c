import type { createApp } from './app';

/** Address of a stand-in operation, with an optional query text. */
export const api = (op: string, query = '') => `http://local/api/v1/bill/${op}${query && !query.startsWith('?') ? `?${query}` : query}`;

/** A registered device of the stand-in, for the operation tests: its user id and calls with its token. */
export async function signedIn(app: ReturnType<typeof createApp>['app'], uuid: string) {
  const { data: user } = await (await app.request(api('device-init'), { method: 'POST', body: JSON.stringify({ app_uuid: uuid }) })).json();
  const headers = { token: user.token as string, 'user-id': user.user_id as string };
  return {
    userId: user.user_id as string,
    headers,
    get: async (op: string, query = '') => (await app.request(api(op, query), { headers })).json(),
    raw: (op: string) => app.request(api(op), { headers }),
    post: async (op: string, body: unknown) => (await app.request(api(op), { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}
