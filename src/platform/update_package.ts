import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '@/config';

// The update package: permissions, the temporary folder, the download to a
// file and handing the file to the system's package installer. The Android
// host implements "TavoPackageInstaller"; the web implementation never runs
// what was downloaded: it keeps the file and says so.

export type PermissionAnswer = 'granted' | 'denied';

export interface PackageInstallerPlugin {
  checkPermissions(): Promise<{ storage: PermissionAnswer; installPackages: PermissionAnswer }>;
  requestStoragePermission(): Promise<{ storage: PermissionAnswer }>;
  requestInstallPermission(): Promise<{ installPackages: PermissionAnswer }>;
  /** Opens the file with the system; `opened` false comes with the system's message. */
  openFile(options: { path: string; mimeType: string }): Promise<{ opened: boolean; message: string }>;
}

/** How the web installer answers (tests set it on window.__tavoPackageInstaller). */
export interface InstallerScript {
  storage?: PermissionAnswer;
  installPackages?: PermissionAnswer;
  /** Answer of a permission request; the current status when absent. */
  grantStorage?: PermissionAnswer;
  grantInstall?: PermissionAnswer;
}

declare global {
  interface Window {
    __tavoPackageInstaller?: InstallerScript;
  }
}

export const BROWSER_KEEPS_PACKAGE = '浏览器中不能安装更新，安装包已保存在缓存目录';
const APK_TYPE = 'application/vnd.android.package-archive';

let unitScript: InstallerScript | undefined;

export function scriptPackageInstaller(script: InstallerScript | undefined): void {
  unitScript = script;
}

function script(): InstallerScript {
  const fromWindow = typeof window !== 'undefined' ? window.__tavoPackageInstaller : undefined;
  return { ...(fromWindow ?? {}), ...(unitScript ?? {}) };
}

export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  async checkPermissions() {
    const s = script();
    return { storage: s.storage ?? 'granted', installPackages: s.installPackages ?? 'granted' };
  }

  async requestStoragePermission() {
    const s = script();
    return { storage: s.grantStorage ?? s.storage ?? 'granted' };
  }

  async requestInstallPermission() {
    const s = script();
    return { installPackages: s.grantInstall ?? s.installPackages ?? 'granted' };
  }

  async openFile() {
    return { opened: false, message: BROWSER_KEEPS_PACKAGE };
  }
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('TavoPackageInstaller', {
  web: () => new PackageInstallerWeb(),
});

/** Throws unless the address may serve a package: https, or http where the build allows it. */
export function checkPackageUrl(url: string, allowHttp = AppConfig.allowHttpDownloads): URL {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`安装包地址无效: ${url}`);
  }
  if (u.protocol === 'https:' || (allowHttp && u.protocol === 'http:')) return u;
  throw new Error(`安装包地址必须是 https 地址: ${url}`);
}

/** The package's file name; the version code must be plain digits so it cannot name another path. */
export function packageFileName(versionCode: string | null | undefined): string {
  if (!versionCode || !/^\d{1,12}$/.test(versionCode)) throw new Error(`版本号无效: ${versionCode ?? ''}`);
  return `account_${versionCode}.apk`;
}

export const PackageFiles = {
  async tempDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  },

  async open(path: string): Promise<{ opened: boolean; message: string }> {
    try {
      return await PackageInstaller.openFile({ path, mimeType: APK_TYPE });
    } catch (e) {
      return { opened: false, message: e instanceof Error ? e.message : String(e) };
    }
  },
};

/** Bytes received and the total, -1 when the server sent no length. */
export type ProgressCallback = (received: number, total: number) => void;

// Written in pieces of this size: the web filesystem rewrites the whole file on each append.
const FLUSH_BYTES = 1 << 20;

function toBase64(parts: Uint8Array[]): string {
  let bin = '';
  for (const p of parts) for (let i = 0; i < p.length; i += 0x8000) bin += String.fromCharCode(...p.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * A download client of its own, outside the request wrapper: no base address,
 * no app headers, no credentials. close() cancels what it is doing.
 */
export class DownloadClient {
  private ctrl = new AbortController();

  get closed(): boolean {
    return this.ctrl.signal.aborted;
  }

  close(): void {
    this.ctrl.abort(new Error('download client closed'));
  }

  /** GETs url into the file at path, written as the body arrives. */
  async download(url: string, path: string, onProgress: ProgressCallback): Promise<void> {
    const address = checkPackageUrl(url);
    const res = await fetch(address, { signal: this.ctrl.signal, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
    // A redirect must not lead to an address the first one could not be.
    if (res.url) checkPackageUrl(res.url);
    if (!res.ok) {
      void res.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${res.status}`);
    }
    const lengthText = res.headers.get('content-length');
    const encoded = res.headers.get('content-encoding');
    const length = lengthText !== null && !encoded ? Number(lengthText) : NaN;
    const total = Number.isFinite(length) && length > 0 ? length : -1;

    const reader = res.body?.getReader();
    let received = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let started = false;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = toBase64(pending);
      pending = [];
      pendingBytes = 0;
      if (started) await Filesystem.appendFile({ path, data });
      else await Filesystem.writeFile({ path, data });
      started = true;
    };
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (this.closed) throw new Error('download client closed');
        received += value.length;
        pending.push(value);
        pendingBytes += value.length;
        if (pendingBytes >= FLUSH_BYTES) await flush();
        onProgress(received, total);
      }
    }
    await flush();
    if (received === 0) throw new Error('安装包为空');
    if (total > 0 && received !== total) throw new Error(`下载不完整: ${received}/${total}`);
  }
}
