import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { allowsHttpDownloads } from '../src/config';
// @ts-expect-error plain ES module of the set-up scripts, without types
import { STAND_IN_BUILD_ENV, root } from './lib.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** What `vite build` reads from the repository's committed env files (not a developer's .env.local). */
function committedBuildEnv(processEnv: Record<string, string>): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-env-'));
  dirs.push(dir);
  for (const name of ['.env', '.env.production']) if (existsSync(join(root as string, name))) copyFileSync(join(root as string, name), join(dir, name));
  const saved = { ...process.env };
  // Vite lets a process variable win over a file's value, so a VITE_ variable from the caller's
  // shell would hide the committed default.
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
  Object.assign(process.env, processEnv);
  try {
    return loadEnv('production', dir, 'VITE_');
  } finally {
    // Assigning the saved values back cannot remove a key added meanwhile, so added keys are
    // deleted first.
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

describe('build settings', () => {
  it('a production build from the committed defaults refuses plain-http downloads', () => {
    const env = committedBuildEnv({});
    expect(env.VITE_ALLOW_HTTP_DOWNLOADS).toBe('false');
    expect(allowsHttpDownloads({ ...env, DEV: false })).toBe(false);
  });

  it('the stand-in build of npm start and the tests allows them, and so does a development server', () => {
    expect(allowsHttpDownloads({ ...committedBuildEnv(STAND_IN_BUILD_ENV as Record<string, string>), DEV: false })).toBe(true);
    expect(allowsHttpDownloads({ ...committedBuildEnv({}), DEV: true })).toBe(true);
  });
});
