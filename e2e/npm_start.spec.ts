import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';
import { inUse } from './app_helpers';

// A new user on `npm start`, with only what the screen and the command's console show: no test
// controls. The run has a build, a port and a stand-in state of its own.

const root = fileURLToPath(new URL('..', import.meta.url));

interface Started {
  url: string;
  /** Everything the command printed so far. */
  output(): string;
  stop(): Promise<void>;
}

async function npmStart(dir: string): Promise<Started> {
  const env = { ...process.env, PORT: '0', BUILD_DIR: join(dir, 'dist'), SNAPSHOT: join(dir, 'snapshot.json') };
  const child: ChildProcess = spawn('npm', ['start', '--silent'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const seen = () => {
      const m = /stand-in server at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', seen);
    void ended.then(() => reject(new Error(`npm start ended early:\n${out}`)));
  });
  return {
    url,
    output: () => out,
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
    },
  };
}

test('a new user signs in with the SMS code that npm start prints, and saves a bill', async ({ page }) => {
  test.setTimeout(240_000);
  const dir = mkdtempSync(join(tmpdir(), 'npm-start-user-'));
  const started = await npmStart(dir);
  try {
    await page.goto(started.url + '/');
    await page.getByText('勾选同意', { exact: true }).click();
    await page.getByRole('button', { name: '同意并使用' }).click();
    await expect(page.locator('[data-route="page/home/HomePage"]')).toBeVisible();

    // a guest who taps 记账 is asked to sign in first
    await page.getByRole('button', { name: '记账', exact: true }).click();
    const signIn = inUse(page).last();
    await expect(signIn.getByRole('button', { name: '验证码登录' })).toBeVisible();
    await signIn.getByTestId('agreement-box').click();
    await signIn.getByRole('button', { name: '验证码登录' }).click();
    await page.getByLabel('手机号').fill('13900139000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const printed = () => /\[SMS\] 13900139000 验证码 (\d{6})/.exec(started.output())?.[1];
    await expect.poll(printed).toMatch(/^\d{6}$/);
    await page.getByLabel('验证码').fill(printed()!);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // signed in, the user is back where the tap came from, and 记账 now opens the bill entry
    await expect(inUse(page).last()).toHaveAttribute('data-route', 'page/home/HomePage');
    await page.getByRole('button', { name: '记账', exact: true }).click();
    const entry = inUse(page).getByTestId('add-bill-page');
    await expect(entry).toBeVisible();
    await expect(entry.getByTestId('bill-category-grid-1')).toHaveAttribute('data-loaded', 'true');
    for (const key of ['1', '8', '完成']) await page.getByTestId(`key-${key}`).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(entry).toHaveCount(0);
  } finally {
    await started.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
