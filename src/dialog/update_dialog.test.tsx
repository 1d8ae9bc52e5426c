import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitInfoVersionInfo } from '@/model';
import { NavigatorHost, NavigatorState, navigatorKey } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';

// The platform layer is replaced: each download waits for the test to report progress and finish it.
const layer = vi.hoisted(() => ({
  log: [] as string[],
  existing: new Set<string>(),
  permissions: { storage: 'granted', installPackages: 'granted', grant: 'granted' },
  openResult: { opened: false, message: 'no installer' },
  transfers: [] as Array<{ url: string; path: string; progress: (r: number, t: number) => void; finish: (e?: Error) => void }>,
}));

vi.mock('@/platform/update_package', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/update_package')>();
  class DownloadClient {
    closed = false;
    close() {
      this.closed = true;
      layer.log.push('close');
    }
    download(url: string, path: string, progress: (r: number, t: number) => void) {
      layer.log.push(`download ${url} ${path}`);
      return new Promise<void>((resolve, reject) => layer.transfers.push({ url, path, progress, finish: (e) => (e ? reject(e) : resolve()) }));
    }
  }
  return {
    ...real,
    DownloadClient,
    PackageInstaller: {
      checkPermissions: async () => ({ storage: layer.permissions.storage, installPackages: layer.permissions.installPackages }),
      requestStoragePermission: async () => ({ storage: layer.permissions.grant }),
      requestInstallPermission: async () => ({ installPackages: layer.permissions.grant }),
    },
    PackageFiles: {
      tempDir: async () => '/CACHE',
      exists: async (p: string) => layer.existing.has(p),
      delete: async (p: string) => {
        layer.log.push(`delete ${p}`);
        layer.existing.delete(p);
      },
      open: async (p: string) => {
        layer.log.push(`open ${p}`);
        return layer.openResult;
      },
    },
  };
});

const { UpdateDialog, progressText } = await import('./update_dialog');

let nav: NavigatorState;
let toasts: string[];

beforeEach(() => {
  layer.log.length = 0;
  layer.transfers.length = 0;
  layer.existing.clear();
  layer.permissions = { storage: 'granted', installPackages: 'granted', grant: 'granted' };
  nav = new NavigatorState();
  nav.leaveMs = 0;
  navigatorKey.currentState = nav;
  toasts = [];
  vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function show(json: Record<string, unknown> = {}) {
  const info = AppInitInfoVersionInfo.fromJson({ version: '1.2.0', version_code: '25', description: '说明', file: 'https://cdn.example.com/a.apk', ...json });
  nav.push(<div>home</div>);
  nav.push(<UpdateDialog versionInfo={info} />, { kind: 'dialog', barrierDismissible: info.force !== 1 });
  render(<NavigatorHost navigator={nav} />);
}

const tapUpdate = async () => {
  fireEvent.click(screen.getByText('立即更新'));
  await flush();
};

describe('UpdateDialog', () => {
  it.each([
    [1, false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('force %s: close icon and back key close it: %s', async (force, closable) => {
    show(force === undefined ? {} : { force });
    expect(screen.queryByLabelText('关闭') !== null).toBe(closable);
    act(() => nav.handleBack());
    expect(nav.stack.length).toBe(closable ? 1 : 2);
  });

  it('deletes a leftover package, then downloads once however often it is tapped', async () => {
    layer.existing.add('/CACHE/account_25.apk');
    show();
    await tapUpdate();
    expect(screen.queryByText('立即更新')).toBeNull();
    fireEvent.click(screen.getByTestId('update-progress'));
    await flush();
    expect(layer.log).toEqual(['delete /CACHE/account_25.apk', 'download https://cdn.example.com/a.apk /CACHE/account_25.apk']);
    expect(screen.getByTestId('update-progress').textContent).toBe('正在更新 (0%)');
  });

  it('shows the cut percentage of a known total and keeps it without one; completion opens the file', async () => {
    show();
    await tapUpdate();
    const t = layer.transfers[0];
    act(() => t.progress(1, 3));
    expect(screen.getByTestId('update-progress').textContent).toBe('正在更新 (33%)');
    act(() => t.progress(2, -1));
    expect(screen.getByTestId('update-progress').textContent).toBe('正在更新 (33%)');
    t.finish();
    await flush();
    expect(layer.log.at(-1)).toBe('open /CACHE/account_25.apk');
    expect(toasts).toEqual(['文件打开失败：no installer']);
    expect(screen.getByTestId('update-progress')).toBeTruthy();
  });

  it.each([
    ['a plain update', 0],
    ['a forced update', 1],
  ])('a failed transfer toasts and closes %s', async (_n, force) => {
    show({ force });
    await tapUpdate();
    layer.transfers[0].finish(new Error('HTTP 500'));
    await flush();
    expect(toasts).toEqual(['update apk download error---HTTP 500']);
    expect(nav.stack.length).toBe(1);
  });

  it('closing during the transfer cancels it and shows nothing', async () => {
    show();
    await tapUpdate();
    fireEvent.click(screen.getByLabelText('关闭'));
    layer.transfers[0].finish(new Error('aborted'));
    await flush();
    expect(layer.log).toContain('close');
    expect(toasts).toEqual([]);
  });

  it('refused permissions start nothing and leave the button to tap again', async () => {
    layer.permissions = { storage: 'denied', installPackages: 'granted', grant: 'denied' };
    show();
    await tapUpdate();
    expect(layer.transfers).toEqual([]);
    expect(screen.getByText('立即更新')).toBeTruthy();
    layer.permissions.grant = 'granted';
    await tapUpdate();
    expect(layer.transfers.length).toBe(1);
  });

  it('a version code that is not plain digits toasts and closes without downloading', async () => {
    show({ version_code: '../x' });
    await tapUpdate();
    expect(toasts[0]).toMatch(/^update apk download error---版本号无效/);
    expect(layer.transfers).toEqual([]);
    expect(nav.stack.length).toBe(1);
  });

  it.each([
    [0, '正在更新 (0%)'],
    [1 / 3, '正在更新 (33%)'],
    [0.999, '正在更新 (99%)'],
    [1, '正在更新 (100%)'],
  ])('progress %d reads %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});
