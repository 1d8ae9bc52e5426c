import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
// A build and a stand-in state of the test's own: the checkout's dist/ and the user's data stay as they are.
const scratch = mkdtempSync(join(tmpdir(), 'npm-start-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1');
    s.once('connect', () => (s.destroy(), resolve(true)));
    s.once('error', () => resolve(false));
  });

// npm start runs under npm and a shell; stopping npm must stop the stand-in server too.
describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('serves its build and ends with the server on %s, keeping the data', async (signal) => {
    const dir = mkdtempSync(join(scratch, signal));
    const snapshot = join(dir, 'snapshot.json');
    const buildDir = join(dir, 'dist');
    writeFileSync(snapshot, JSON.stringify({ marker: signal }));
    const env = { ...process.env, PORT: '0', BUILD_DIR: buildDir, SNAPSHOT: snapshot };
    const npm = spawn('npm', ['start', '--silent'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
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
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(await page.text()).toBe(readFileSync(join(buildDir, 'index.html'), 'utf8'));
    const ended = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    npm.kill(signal);
    await ended;
    await expect.poll(() => listening(port), { timeout: 10_000 }).toBe(false);
    // the state read at start is written back where it came from
    expect(existsSync(snapshot) && JSON.parse(readFileSync(snapshot, 'utf8'))).toMatchObject({ marker: signal });
  }, 120_000);
});
