/*
 * Runs the dev server's app inside the test process and points the shared AppConfig at it. A
 * caller starts it once, may reset its state between cases, and closes it at the end, which also
 * puts the earlier base address back.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../devserver/app';
import { AppConfig } from '@/config';

/** The stand-in server on a free local port, with the app's requests pointed at it. */
export async function startStandIn() {
  const stand = createApp({ testControls: true });
  const server = serve({ fetch: stand.app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so address() is read only after the server listens.
  await new Promise<void>((r) => server.once('listening', () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const saved = AppConfig.apiBaseUrl;
  AppConfig.apiBaseUrl = base;
  return {
    ...stand,
    base,
    reset() {
      stand.state.reset();
      stand.faults.clear();
      // Emptied in place, since the returned object holds this same array.
      stand.recorded.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        AppConfig.apiBaseUrl = saved;
        server.close(() => r());
      }),
  };
}
