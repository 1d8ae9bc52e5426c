import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

// Saving exported files and handing them to the share sheet. Where the
// platform has no share sheet (a desktop or headless browser) the file is
// handed over as a download instead.

const DIR = Directory.External;

export async function storageGranted(): Promise<boolean> {
  try {
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  } catch {
    // platforms without the permission (the browser) need none
    return true;
  }
}

export async function fileExists(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: name, directory: DIR });
    return true;
  } catch {
    return false;
  }
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Writes the file whole (created or emptied); answers its address. */
export async function saveFile(name: string, bytes: Uint8Array): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: name, directory: DIR, data: base64(bytes) });
  return uri;
}

async function download(name: string): Promise<void> {
  const { data } = await Filesystem.readFile({ path: name, directory: DIR });
  const blob = typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'text/csv' }) : data;
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Hands a saved file to the share sheet; answers false when the user cancelled. */
export async function shareFile(name: string, opts: { title: string; text: string }): Promise<boolean> {
  const { uri } = await Filesystem.getUri({ path: name, directory: DIR });
  let available: boolean;
  try {
    available = (await Share.canShare()).value;
  } catch {
    available = false;
  }
  if (available) {
    try {
      await Share.share({ title: opts.title, text: opts.text, files: [uri], dialogTitle: opts.title });
      return true;
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (/cancel/i.test(msg)) return false;
      if (!/not available|not implemented|unimplemented/i.test(msg)) throw e;
    }
  }
  await download(name);
  return true;
}
