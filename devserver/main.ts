import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DevState } from './state';
import { billSeeding } from './ops/bills';
import { smsOutbox } from './ops/users';

// Usage: tsx devserver/main.ts [--port N] [--host H] [--snapshot FILE] [--static DIR] [--test-controls] [--log] [--no-seed-bills]
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const value = (name: string, fallback?: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};

const port = Number(value('port', process.env.PORT ?? '8780'));
const host = value('host', '127.0.0.1')!;
const snapshot = value('snapshot');
const state = new DevState(snapshot);
// people trying the app see a few months of bills at once
billSeeding.byDefault = !flag('no-seed-bills');
// no SMS leaves this machine: the code of each sign-in shows here
smsOutbox.deliver = (phone, code) => console.log(`[SMS] ${phone} 验证码 ${code}`);
const { app } = createApp({
  state,
  staticDir: value('static'),
  testControls: flag('test-controls'),
  log: flag('log'),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`塔沃记账 stand-in server at http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`);
});

const stop = () => {
  state.flush();
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
