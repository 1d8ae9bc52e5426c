/*
 * Shows a new version's details and, on a tap, fetches its package and opens it. The path runs
 * from the tap through the file name, the permissions, the removal of an older file and the
 * transfer to the opening of the file. One download client lives as long as the mounted dialog,
 * and its closed flag is the shared signal that the user has left: errors and results arriving
 * after that are dropped. A force value of 1 takes away the user's ways to close the dialog, yet a
 * failure still closes it.
 */
import { useEffect, useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import type { AppInitInfoVersionInfo } from '@/model';
import { DownloadClient, PackageFiles, PackageInstaller, packageFileName } from '@/platform/update_package';
import { showDialog, useBackHandler, useDialogName, useRoute } from '@/router/navigator';
import { debugLog } from '@/utils/log';
import { ToastUtils } from '@/utils/ToastUtils';
import { PictureButton } from '@/widget/common/picture_button';

/**
 * A thrown value need not be an Error: new Error('HTTP 500') gives "HTTP 500", while a thrown
 * string is shown as it is.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Shows the update dialog; a forced update cannot be closed by a tap outside. */
export function showUpdateDialog(versionInfo: AppInitInfoVersionInfo): Promise<unknown> {
  // Only the exact value 1 forces; 0, 2 or a missing value leaves the dialog dismissible. The
  // widget makes the same comparison for its close icon and back key, so the two must change
  // together.
  return showDialog(<UpdateDialog versionInfo={versionInfo} />, { barrierDismissible: versionInfo.force !== 1 });
}

export function UpdateDialog({ versionInfo }: { versionInfo: AppInitInfoVersionInfo }) {
  useDialogName('发现新版本');
  return <UpdateDialogWidget versionInfo={versionInfo} downloading={false} />;
}

/** "正在更新 (N%)": the whole percentage, cut, not rounded. */
export function progressText(progress: number): string {
  // Takes a fraction, not a percentage: 2/3 becomes 66.66… and reads 66%. Cutting keeps 0.999 at
  // 99%, so 100% isn't shown before the transfer is complete.
  return `正在更新 (${Math.trunc(progress * 100)}%)`;
}

export function UpdateDialogWidget({ versionInfo, downloading: initialDownloading }: { versionInfo: AppInitInfoVersionInfo; downloading: boolean }) {
  const route = useRoute();
  const forced = versionInfo.force === 1;
  // Nothing sets this back to false: a failure closes the dialog, and a finished transfer leaves
  // the progress box in place. The prop counts only on the first render.
  const [downloading, setDownloading] = useState(initialDownloading);
  const [progress, setProgress] = useState(0);
  const client = useRef<DownloadClient | null>(null);
  // A tap is taken once until the permissions have answered.
  const busy = useRef(false);

  // The cleanup also covers exits that don't pass through close(), such as a tap on the barrier,
  // so a running transfer is closed with the dialog.
  useEffect(() => {
    const c = new DownloadClient();
    client.current = c;
    return () => c.close();
  }, []);

  // The client is closed before the pop, so an error caused by the cancelling finds the closed
  // flag set and shows no toast.
  const close = () => {
    client.current?.close();
    route.pop();
  };

  // Returning true reports the key press as handled in both cases; for a forced update that means
  // it is swallowed.
  useBackHandler(() => {
    if (!forced) close();
    return true;
  });

  // Common end for a bad version code, failed preparation and a failed transfer. It closes a
  // forced dialog as well.
  const failed = (e: unknown) => {
    if (client.current?.closed) return;
    ToastUtils.showToast(`update apk download error---${errorText(e)}`);
    close();
  };

  const openApk = async (path: string) => {
    const result = await PackageFiles.open(path);
    if (!result.opened) ToastUtils.showToast(`文件打开失败：${result.message}`);
  };

  const downloadApk = async (c: DownloadClient, url: string, path: string) => {
    try {
      await c.download(url, path, (received, total) => {
        // Without a length the box keeps the percentage it showed.
        if (total !== -1) setProgress(received / total);
      });
    } catch (e) {
      failed(e);
      return;
    }
    // A transfer may complete just as the dialog is closed; the check keeps the package from
    // opening after the user has left.
    if (!c.closed) await openApk(path);
  };

  // The state is set before the first await, so the button gives way to the progress box while the
  // old file is still being looked for.
  const startDownLoad = async (url: string, fileName: string) => {
    setDownloading(true);
    const c = client.current!;
    try {
      const path = `${await PackageFiles.tempDir()}/${fileName}`;
      // The name depends on the version code alone, so an earlier attempt at code 25 left its file
      // under the same path.
      if (await PackageFiles.exists(path)) {
        debugLog('update info----exist');
        await PackageFiles.delete(path);
        debugLog(`update info----if exist after delete----${await PackageFiles.exists(path)}-----${path}`);
      }
      // Not awaited, since downloadApk reports transfer errors itself; this catch is left with the
      // path and the old file.
      void downloadApk(c, url, path);
    } catch (e) {
      failed(e);
    }
  };

  // If either permission is missing both are requested, and both answers must be granted. A
  // refusal only releases busy, so the button can be tapped again.
  const download = async (url: string, fileName: string) => {
    const status = await PackageInstaller.checkPermissions();
    if (status.storage === 'granted' && status.installPackages === 'granted') return startDownLoad(url, fileName);
    const storage = await PackageInstaller.requestStoragePermission();
    const install = await PackageInstaller.requestInstallPermission();
    if (storage.storage === 'granted' && install.installPackages === 'granted') return startDownLoad(url, fileName);
    busy.current = false;
  };

  const onUpdate = () => {
    // The state covers the time after the start, the ref the time before it, while the permissions
    // are pending and the button is still on screen.
    if (downloading || busy.current) return;
    busy.current = true;
    let fileName: string;
    try {
      // Throws for a code such as "../x", which ends the attempt before any permission is asked
      // for.
      fileName = packageFileName(versionInfo.versionCode);
    } catch (e) {
      failed(e);
      return;
    }
    download(versionInfo.file ?? '', fileName).catch((e) => {
      busy.current = false;
      failed(e);
    });
  };

  return (
    <div data-testid="update-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}>
      <div
        style={{
          width: w(300),
          height: w(360),
          boxSizing: 'border-box',
          background: 'url(images/update_dialog_bg.png) center / 100% 100% no-repeat',
          padding: `${w(26)} ${w(22)} ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          color: Colors.brown,
        }}
      >
        <span style={{ fontSize: sp(22), fontWeight: 'bold' }}>发现新版本</span>
        <span
          data-testid="update-version"
          style={{ marginTop: h(8), padding: `${h(2)} ${w(8)}`, borderRadius: r(8), background: Colors.golden, fontSize: sp(12) }}
        >
          v{versionInfo.version ?? ''}
        </span>
        <div
          data-testid="update-description"
          style={{ marginTop: w(42), height: w(150), width: '100%', overflowY: 'auto', fontSize: sp(14), lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {versionInfo.description ?? ''}
        </div>
        <div style={{ marginTop: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
          {downloading ? (
            <div
              data-testid="update-progress"
              style={{ minWidth: w(150), height: w(44), padding: `0 ${w(16)}`, boxSizing: 'border-box', borderRadius: r(22), background: Colors.golden, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(15) }}
            >
              {progressText(progress)}
            </div>
          ) : (
            <PictureButton onTap={onUpdate}>
              立即更新
            </PictureButton>
          )}
        </div>
      </div>
      {forced ? null : (
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ width: r(36), height: r(36), border: 0, padding: 0, background: 'url(images/icon_item_dialog_close.png) center / contain no-repeat' }}
        />
      )}
    </div>
  );
}
