import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

const root = join(__dirname, '..');

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

// npm start runs under npm and a shell; stopping npm must stop the stand-in server too.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends with the server on %s', async (signal) => {
    const npm = spawn('npm', ['start', '--silent'], { cwd: root, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const port = await new Promise<number>((resolve, reject) => {
      npm.stdout.on('data', (b: Buffer) => {
        out += b.toString();
        const m = /stand-in server at http:\/\/[^:]+:(\d+)\//.exec(out);
        if (m) resolve(Number(m[1]));
      });
      npm.once('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
    });
    expect(await listening(port)).toBe(true);
    const ended = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    npm.kill(signal);
    await ended;
    await expect.poll(() => listening(port), { timeout: 10_000 }).toBe(false);
  }, 120_000);
});
