import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
  },
}));
const shown: Array<{ kind: string; barrierDismissible?: boolean }> = [];
vi.mock('@/router/navigator', async (orig) => ({
  ...(await orig<typeof import('@/router/navigator')>()),
  showDialog: async (el: { type: { name: string } }, opts: { barrierDismissible?: boolean } = {}) => void shown.push({ kind: el.type.name, ...opts }),
}));

const { Global } = await import('@/common/global');
const { AppInitInfoEntity } = await import('@/model');
const { Device } = await import('@/utils/Device');
const { checkUpdateDialog, OPEN_APP_TIMES } = await import('./home_prompts');

const version = (v: Record<string, unknown>) => (Global.initInfo = AppInitInfoEntity.fromJson({ version_info: v } as never));
const kinds = () => shown.map((s) => s.kind);

beforeEach(() => {
  prefs.clear();
  shown.length = 0;
  Device.forcePlatform('android');
  Global.versionCode = '20';
});
afterEach(() => Device.forcePlatform(null));

describe('update and rating prompts after the first frame', () => {
  it('offers an optional update once a day, and counts every opening', async () => {
    version({ version_code: '21', show_dialog: 1, force: 0 });
    const t0 = Date.parse('2026-03-01T08:00:00Z');
    await checkUpdateDialog(() => t0);
    expect(shown).toEqual([{ kind: 'UpdateDialog' }]);
    await checkUpdateDialog(() => t0 + 2 * 3600_000);
    expect(kinds()).toEqual(['UpdateDialog']);
    await checkUpdateDialog(() => t0 + 25 * 3600_000);
    expect(kinds()).toEqual(['UpdateDialog', 'UpdateDialog']);
    expect(prefs.get(OPEN_APP_TIMES)).toBe('3');
  });

  it.each([
    ['a forced update', { version_code: '21', show_dialog: 1, force: 1 }],
    ['an update without "force"', { version_code: '21', show_dialog: 1 }],
  ])('cannot close %s by a tap outside', async (_, v) => {
    version(v);
    await checkUpdateDialog();
    expect(shown).toEqual([{ kind: 'UpdateDialog', barrierDismissible: false }]);
  });

  it.each([
    ['the same build', { version_code: '20', show_dialog: 1, force: 0 }, '1'],
    ['an update not announced', { version_code: '21', show_dialog: 0, force: 0 }, '1'],
    ['a build number that is not whole', { version_code: '21.1', show_dialog: 1 }, undefined],
  ])('shows no update dialog for %s', async (_, v, counted) => {
    version(v);
    await checkUpdateDialog();
    expect(kinds()).toEqual([]);
    expect(prefs.get(OPEN_APP_TIMES)).toBe(counted);
  });

  it('never offers an update on an iPhone but asks for a rating on the 5th opening', async () => {
    Device.forcePlatform('ios');
    version({ version_code: '99', show_dialog: 1, force: 1 });
    prefs.set(OPEN_APP_TIMES, '4');
    await checkUpdateDialog();
    expect(kinds()).toEqual(['EvaluationGuideDialog']);
  });
});
