import { Camera, CameraResultType, CameraSource, type CameraPermissionType } from '@capacitor/camera';
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

// Picking one picture from the album or the camera, the permissions that they
// need, and reading a picture's size. In the browser the camera plugin's file
// input stands in for both pickers; permissions are granted unless scripted
// (window.__tavoPermissions).

export type PictureSource = 'album' | 'camera';

export interface PickedPicture {
  /** The picture's local path; its extension names the file type. */
  path: string;
  /** An address the app can load the picture from. */
  webPath: string;
}

export interface PermissionScript {
  camera?: 'granted' | 'denied';
  photos?: 'granted' | 'denied';
  /** Whether a request grants a refused permission. */
  grantOnRequest?: boolean;
}

declare global {
  interface Window {
    __tavoPermissions?: PermissionScript;
    __tavoSettingsOpened?: number;
  }
}

const kindOf = (s: PictureSource): CameraPermissionType => (s === 'camera' ? 'camera' : 'photos');

function webScript(): PermissionScript {
  return (typeof window !== 'undefined' ? window.__tavoPermissions : undefined) ?? {};
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  open(): Promise<void> {
    if (typeof window !== 'undefined') window.__tavoSettingsOpened = (window.__tavoSettingsOpened ?? 0) + 1;
    return Promise.resolve();
  }
}

const AppSettings = registerPlugin<AppSettingsPlugin>('TavoAppSettings', { web: () => new AppSettingsWeb() });

export const PicturePermissions = {
  async isGranted(source: PictureSource): Promise<boolean> {
    const kind = kindOf(source);
    if (!Capacitor.isNativePlatform()) return (webScript()[kind] ?? 'granted') === 'granted';
    const status = await Camera.checkPermissions();
    return status[kind] === 'granted' || status[kind] === 'limited';
  },

  async request(source: PictureSource): Promise<boolean> {
    const kind = kindOf(source);
    if (!Capacitor.isNativePlatform()) {
      const s = webScript();
      if (s.grantOnRequest && typeof window !== 'undefined') window.__tavoPermissions = { ...s, [kind]: 'granted' };
      return s.grantOnRequest === true || (s[kind] ?? 'granted') === 'granted';
    }
    const status = await Camera.requestPermissions({ permissions: [kind] });
    return status[kind] === 'granted' || status[kind] === 'limited';
  },

  /** The app's page in the system settings. */
  openAppSettings(): Promise<void> {
    return AppSettings.open();
  },
};

/** One picture from the source; null when the user cancels or the picker answers no file. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      webUseInput: true,
      quality: 90,
      correctOrientation: true,
    });
  } catch (e) {
    console.log('picture not picked', e instanceof Error ? e.message : e);
    return null;
  }
  if (!photo.webPath) return null;
  // The browser's picker has no file path: the format gives the extension.
  const path = photo.path ?? `picked_picture.${photo.format}`;
  return { path, webPath: photo.webPath };
}

/** The picture's pixel size; throws when it cannot be read. */
export function readPictureSize(webPath: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = webPath;
  });
}

/** The picture's bytes, for the upload. */
export async function readPictureFile(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`picture cannot be read: ${res.status}`);
  return res.blob();
}
