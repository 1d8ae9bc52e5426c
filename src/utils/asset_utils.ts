import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { fileStored, folderUri, storedText } from '@/platform/file_presence';
import { packagedAvatarText } from './packaged_avatar';

// The garden's pictures and the two animation files it draws from them. The
// image pack is fetched once into the garden folder and unpacked beside it;
// the avatar and plant animations are rewritten so their image entries point
// into that folder.

export const AVATAR_ANIMATION = 'assets/anim/demo/data.json';
export const PLANT_ANIMATION = 'assets/anim/tavo_alive/data.json';

/**
 * No entry of the pack may unpack to more than this, nor the whole pack to more than the
 * total: the pack served today unpacks to 1.7 MB, its largest picture to 0.28 MB. The
 * pictures stay in memory while they are written, so the total is one a low-end phone's
 * web view can hold beside the app.
 */
export const MAX_ENTRY_BYTES = 4 * 1024 * 1024;
export const MAX_PACK_BYTES = 16 * 1024 * 1024;

/** Compressed bytes handed to the unzipper at a time: one step cannot unpack to much more than a thousand times this. */
const UNZIP_STEP = 4 * 1024;

/** Said once when start-up goes on without a refused pack. */
export const PACK_REFUSED_TEXT = '装扮暂时无法加载，将在下次启动时再试';

/**
 * A pack the app will not use (too large unpacked, or nothing in it may be written): not a
 * failed download, so fetching it again at once would give the same.
 */
export class PackRefusedError extends Error {
  override name = 'PackRefusedError';
}

type Json = Record<string, unknown>;
interface ImageAsset extends Json {
  u?: string;
  p?: string;
}

/**
 * The path below the garden folder that a pack entry may be written to, or
 * null for an entry that must not be written: absolute names, drive letters,
 * back-slashes, empty, "." or ".." segments and control characters could
 * otherwise place a file outside the folder.
 */
export function safeEntryPath(name: string): string | null {
  if (!name || name.length > 512) return null;
  // eslint-disable-next-line no-control-regex -- control characters are among what it refuses
  if (/[\u0000-\u001f\\:]/.test(name)) return null;
  if (name.startsWith('/')) return null;
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments.join('/');
}

/** The pack's file name: the address's last "/" segment, refused when it could leave the folder. */
export function packFileName(url: string): string {
  const name = url.split('/').pop() ?? '';
  if (safeEntryPath(name) === null) throw new Error(`image pack address has no usable file name: ${url}`);
  return name;
}

/** The pack comes over https, or plain http where the build allows it (the stand-in). */
export function checkPackUrl(url: string, allowHttp = AppConfig.allowHttpDownloads): void {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`image pack address is not an address: ${url}`);
  }
  if (u.protocol === 'https:' || (allowHttp && u.protocol === 'http:')) return;
  throw new Error(`image pack address must be https: ${url}`);
}

/** The stage prefix of the plant images for a growth progress (0 to 100). */
export function plantPrefix(progress: number): string {
  if (progress < 33) return 'plant_x_';
  if (progress < 66) return 'plant_xx_';
  return 'plant_xxx_';
}

/** The animation files the app writes into the garden folder; no pack entry may replace them. */
export const GARDEN_ANIMATION_FILES = ['src.json', 'plants.json'];

/** Pack entries are pictures: anything else (animation files, scripts, a second pack) stays out. */
const PICTURE_NAME = /\.(png|jpe?g|webp|gif)$/i;

/**
 * Whether a safe entry path may be unpacked: a picture, not below a folder
 * named like one of the app's own files.
 */
export function allowedEntry(path: string, reserved: readonly string[]): boolean {
  const segments = path.split('/');
  if (!PICTURE_NAME.test(segments[segments.length - 1])) return false;
  return !segments.some((s) => reserved.includes(s));
}

/**
 * The file entries of a pack that may be written, in archive order;
 * directories, unsafe names and names outside the allow-list are left out.
 * `reserved` names the folder's own files (the animation files, the pack file).
 */
export async function packEntries(zip: Uint8Array, reserved: readonly string[] = GARDEN_ANIMATION_FILES): Promise<Array<{ path: string; data: Uint8Array }>> {
  // The unzipper comes only when a pack must be unpacked, not with start-up.
  const { Unzip, UnzipInflate } = await import('fflate');
  if (!hasDirectoryEnd(zip)) throw new Error('image pack is not a zip archive');
  // Sizes are counted as the bytes come out, in small steps: the sizes an archive
  // declares may lie, and a pack that unpacks to too much stops before it is held.
  let total = 0;
  let fault: Error | null = null;
  const skipped: string[] = [];
  const files: Array<{ path: string; data: Uint8Array }> = [];
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.onfile = (file) => {
    if (fault || file.name.endsWith('/')) return;
    const path = safeEntryPath(file.name);
    if (path === null || !allowedEntry(path, reserved)) {
      skipped.push(file.name);
      return;
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (err, chunk, final) => {
      if (fault) return;
      if (err) {
        fault = err;
        return;
      }
      size += chunk.length;
      total += chunk.length;
      if (size > MAX_ENTRY_BYTES) fault = new PackRefusedError(`image pack entry too large: ${file.name}`);
      else if (total > MAX_PACK_BYTES) fault = new PackRefusedError('image pack too large');
      if (fault) {
        file.terminate();
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
      if (final) files.push({ path, data: joined(chunks, size) });
    };
    file.start();
  };
  for (let at = 0; at < zip.length && !fault; at += UNZIP_STEP) {
    try {
      unzip.push(zip.subarray(at, at + UNZIP_STEP), at + UNZIP_STEP >= zip.length);
    } catch (e) {
      fault = e instanceof Error ? e : new Error(String(e));
    }
  }
  if (fault) throw fault;
  if (skipped.length) console.warn('image pack entries left out:', skipped);
  if (files.length === 0) throw new PackRefusedError('image pack holds no picture the garden may use');
  return files;
}

/** Whether the archive ends with a zip directory's end record, as a whole download does. */
function hasDirectoryEnd(zip: Uint8Array): boolean {
  for (let i = zip.length - 22; i >= 0 && i >= zip.length - 22 - 0xffff; i--) {
    if (zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 0x05 && zip[i + 3] === 0x06) return true;
  }
  return false;
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The garden folder inside the documents folder. */
const GARDEN_DOCUMENTS = 'tavo';

/** The documents folder as the platform names it. */
let documentsUri = '';

/**
 * File options for a path: paths inside the documents folder go by that folder
 * and the relative rest, as every platform's file layer accepts them.
 */
function loc(path: string): { path: string; directory?: Directory } {
  if (documentsUri && path.startsWith(`${documentsUri}/`)) return { directory: Directory.Documents, path: path.slice(documentsUri.length + 1) };
  return { path };
}

async function exists(path: string): Promise<boolean> {
  const l = loc(path);
  return fileStored(l.directory, l.path);
}

async function readText(path: string, directory?: Directory): Promise<string> {
  const l = directory ? { directory, path } : loc(path);
  return storedText(l.directory, l.path);
}

async function readJson(path: string): Promise<Json> {
  return parseObject(await readText(path), path);
}

/**
 * Writes the file unless its stored text is already exactly this: a start with
 * nothing changed then only reads. A missing, damaged or older copy differs, so it is replaced.
 */
/** Answers whether it wrote. */
async function writeJsonIfChanged(path: string, value: Json, stored?: string | null): Promise<boolean> {
  const text = JSON.stringify(value);
  const current = stored === undefined ? await readText(path).catch(() => null) : stored;
  if (current === text) return false;
  await Filesystem.writeFile({ ...loc(path), data: text, encoding: Encoding.UTF8, recursive: true });
  return true;
}

const documentsFolder = (): Promise<string> => folderUri(Directory.Documents);

/** The stored texts of the avatar and plant files in the documents folder (null: none). */
function storedAnimationTexts(): { srcJson: Promise<string | null>; plantsJson: Promise<string | null> } {
  const stored = (name: string) => readText(`${GARDEN_DOCUMENTS}/${name}`, Directory.Documents).catch(() => null);
  return { srcJson: stored('src.json'), plantsJson: stored('plants.json') };
}

async function packaged(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`packaged animation ${path} missing (${res.status})`);
  return res.text();
}

function parseObject(text: string, what: string): Json {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not a JSON object`);
  return value as Json;
}

/**
 * The first `count` image entries of an animation, made when the animation
 * holds fewer, so every entry the garden writes exists.
 */
function imageAssets(anim: Json, count: number): ImageAsset[] {
  if (!Array.isArray(anim.assets)) anim.assets = [];
  const assets = anim.assets as ImageAsset[];
  for (let i = assets.length; i < count; i++) assets.push({ id: `garden_image_${i}`, w: 0, h: 0, u: '', p: '', e: 0 });
  return assets;
}

/** Whether image layers of the animation draw the four stage pictures (entries 1 to 4). */
export function showsStagePictures(anim: Json): boolean {
  const assets = Array.isArray(anim.assets) ? (anim.assets as Json[]) : [];
  const layers = [anim, ...assets].flatMap((a) => (Array.isArray(a.layers) ? (a.layers as Json[]) : []));
  const drawn = new Set(layers.filter((l) => l.ty === 2).map((l) => l.refId));
  return assets.length >= 5 && assets.slice(1, 5).every((a) => drawn.has(a.id));
}

/** A whole-number item id as a file name; anything else is a broken dress-up. */
function idImage(id: unknown, slot: string): string {
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error(`dress-up has no ${slot}`);
  return `${id}.png`;
}

/** The avatar entries and file names of the items worn in Global.decoration. */
function wornNames(): Array<[number, string]> {
  const dress = Global.decoration?.dressUp;
  if (!dress) throw new Error('garden dress-up missing');
  return [
    [0, idImage(dress.glasses, 'glasses')],
    [2, idImage(dress.handAccessory, 'hand_accessory')],
    [1, idImage(dress.headgear, 'headgear')],
    [6, idImage(dress.tavo, 'tavo')],
    [3, idImage(dress.clothing, 'clothing')],
  ];
}

function applyDress(anim: Json, names: Array<[number, string]>): void {
  const assets = imageAssets(anim, 8);
  for (const [i, p] of names) assets[i].p = p;
}

/** A clear 1 x 1 picture for an image entry whose file is missing. */
const CLEAR_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A read of the plant file started ahead: when, the read, and what it gave once in. */
interface PlantRead {
  at: number;
  read: Promise<Json | null>;
  data?: Json | null;
}

export class AssetUtils {
  /** The garden folder: the documents folder + "/tavo". */
  static dirPath = '';
  static srcJsonPath = '';
  static plantsJsonPath = '';

  /**
   * Prepares the garden folder: avatar file, image pack, plant file and the worn items. A pack
   * the app refuses leaves the folder's pictures as they were (none on a first start) and is
   * fetched again on a later start; the answer says so.
   */
  static async init(): Promise<{ packRefused: boolean }> {
    const early = AssetUtils.early;
    AssetUtils.early = null;
    const anim = parseObject(packagedAvatarText, AVATAR_ANIMATION);
    documentsUri = await (early?.documents ?? documentsFolder());
    AssetUtils.dirPath = `${documentsUri}/${GARDEN_DOCUMENTS}`;
    for (const a of imageAssets(anim, 8).slice(0, 8)) a.u = `${AssetUtils.dirPath}/`;
    AssetUtils.srcJsonPath = `${AssetUtils.dirPath}/src.json`;
    // The worn items go into the same write; a broken dress-up fails where the avatar step did.
    let dressFault: unknown = null;
    try {
      applyDress(anim, wornNames());
    } catch (e) {
      dressFault = e;
    }
    await writeJsonIfChanged(AssetUtils.srcJsonPath, anim, early ? await early.srcJson : undefined);

    const url = Global.initInfo?.downloadDressUrl;
    if (!url) throw new Error('garden image pack address missing');
    const packName = packFileName(url);
    const packPath = `${AssetUtils.dirPath}/${packName}`;
    let fetched: Uint8Array | null = null;
    let packRefused = false;
    const pre = early?.pack ? await early.pack : null;
    const packStored = pre?.name === packName ? pre.stored : await exists(packPath);
    if (!packStored) {
      const zip = await AssetUtils.download(url);
      let entries: Array<{ path: string; data: Uint8Array }> = [];
      try {
        entries = await packEntries(zip, [...GARDEN_ANIMATION_FILES, packName]);
        fetched = zip;
      } catch (e) {
        if (!(e instanceof PackRefusedError)) throw e;
        console.warn('garden image pack refused', e.message);
        packRefused = true;
      }
      for (const e of entries) {
        await Filesystem.writeFile({ ...loc(`${AssetUtils.dirPath}/${e.path}`), data: bytesToBase64(e.data), recursive: true });
      }
    }
    await AssetUtils.savePlantAssets(early?.plantsJson);
    if (dressFault) throw dressFault;
    // The pack file marks a finished preparation: written last, so any failed step runs again next time.
    if (fetched) await Filesystem.writeFile({ ...loc(packPath), data: bytesToBase64(fetched), recursive: true });
    return { packRefused };
  }

  private static early: {
    documents: Promise<string>;
    pack: Promise<{ name: string; stored: boolean }> | null;
    /** The stored texts of the two animation files (null: none), which init() compares before writing. */
    srcJson: Promise<string | null>;
    plantsJson: Promise<string | null>;
  } | null = null;

  /** The stored animation files' texts, read from the first start-up request on (see readAhead). */
  private static textsAhead: { srcJson: Promise<string | null>; plantsJson: Promise<string | null> } | null = null;

  /**
   * Begins reading the stored animation files, which need no reply: the database they are in
   * opens while the first start-up request is out, so its opening and these reads are not
   * among the last requests' replies. prepare() takes them once.
   */
  static readAhead(): void {
    AssetUtils.textsAhead = storedAnimationTexts();
  }

  /**
   * Begins the reads init() starts with (the documents folder, whether the pack is stored, the
   * stored animation files), so they run while the later start-up requests are out; init() takes them once.
   */
  static prepare(): void {
    const texts = AssetUtils.textsAhead ?? storedAnimationTexts();
    AssetUtils.textsAhead = null;
    const documents = documentsFolder();
    let pack: Promise<{ name: string; stored: boolean }> | null = null;
    try {
      const name = packFileName(Global.initInfo?.downloadDressUrl ?? '');
      pack = fileStored(Directory.Documents, `${GARDEN_DOCUMENTS}/${name}`).then((stored) => ({ name, stored }));
    } catch {
      // no usable address: init() fails on it in its place
    }
    documents.catch(() => undefined);
    AssetUtils.early = { documents, pack, ...texts };
  }

  /** A plain GET of the pack (not through the request wrapper: no API headers go out). */
  private static async download(url: string): Promise<Uint8Array> {
    checkPackUrl(url);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`image pack download failed (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }

  /** Makes sure the plant file exists and resets its images to the first stage; `read` is its stored text when already asked for. */
  static async savePlantAssets(read?: Promise<string | null>): Promise<void> {
    AssetUtils.plantsJsonPath = `${AssetUtils.dirPath}/plants.json`;
    let stored: string | null = await (read ?? readText(AssetUtils.plantsJsonPath).catch(() => null));
    let anim: Json | null;
    try {
      anim = stored === null ? null : parseObject(stored, AssetUtils.plantsJsonPath);
    } catch {
      anim = null;
    }
    // A missing file, one that no longer decodes, or a copy of an older packaged
    // animation that never showed the stage pictures is copied afresh.
    if (!anim || !showsStagePictures(anim)) {
      try {
        const text = await packaged(PLANT_ANIMATION);
        await Filesystem.writeFile({ ...loc(AssetUtils.plantsJsonPath), data: text, encoding: Encoding.UTF8, recursive: true });
      } catch (e) {
        console.warn('plant animation not copied', e);
      }
      stored = await readText(AssetUtils.plantsJsonPath);
      anim = parseObject(stored, AssetUtils.plantsJsonPath);
    }
    const assets = imageAssets(anim, 6);
    const names = ['plant_img_0.png', 'plant_x_1.png', 'plant_x_2.png', 'plant_x_3.png', 'plant_x_4.png', 'plant_img_5.png'];
    names.forEach((p, i) => {
      assets[i].u = `${AssetUtils.dirPath}/`;
      assets[i].p = p;
    });
    await writeJsonIfChanged(AssetUtils.plantsJsonPath, anim, stored);
  }

  /** Writes the items worn in Global.decoration into the avatar file. */
  static async updateDecoration(): Promise<void> {
    // Taken before any file work: a later change of the dress-up has its own call.
    const names = wornNames();
    const stored = await readText(AssetUtils.srcJsonPath);
    const anim = parseObject(stored, AssetUtils.srcJsonPath);
    applyDress(anim, names);
    await writeJsonIfChanged(AssetUtils.srcJsonPath, anim, stored);
  }

  /** Writes the stage images for the growth in Global.gardenInfo into the plant file. */
  static async updatePlants(): Promise<boolean> {
    const info = Global.gardenInfo;
    if (!info) throw new Error('garden state missing');
    const progress = info.tavo;
    if (typeof progress !== 'number') throw new Error('garden state has no growth');
    const stored = await readText(AssetUtils.plantsJsonPath);
    const anim = parseObject(stored, AssetUtils.plantsJsonPath);
    const assets = imageAssets(anim, 6);
    const prefix = plantPrefix(progress);
    for (let i = 1; i <= 4; i++) assets[i].p = `${prefix}${i}.png`;
    return writeJsonIfChanged(AssetUtils.plantsJsonPath, anim, stored);
  }

  /** A picture of the garden folder as an address the page can show, or null when it is missing. */
  static async imageUrl(name: string): Promise<string | null> {
    const path = safeEntryPath(name);
    if (!path || !AssetUtils.dirPath) return null;
    try {
      const { data } = await Filesystem.readFile(loc(`${AssetUtils.dirPath}/${path}`));
      const blob = typeof data === 'string' ? new Blob([base64ToBytes(data) as BlobPart], { type: 'image/png' }) : data;
      return URL.createObjectURL(blob);
    } catch {
      return null;
    }
  }

  /** The plant file read at the tap that opens the garden. */
  private static plantAhead: PlantRead | null = null;

  /** Reads the plant file for the player now, for a garden about to open. */
  static readPlantAhead(): void {
    if (!AssetUtils.plantsJsonPath) return;
    const ahead: PlantRead = {
      at: performance.now(),
      read: AssetUtils.loadAnimation(AssetUtils.plantsJsonPath).catch(() => null),
    };
    void ahead.read.then((data) => (ahead.data = data));
    AssetUtils.plantAhead = ahead;
  }

  /** The read ahead, while it is recent enough to stand for the file. */
  private static freshPlantAhead() {
    const ahead = AssetUtils.plantAhead;
    return ahead && performance.now() - ahead.at < 3000 ? ahead : null;
  }

  /** The plant file read ahead a moment ago, once; null when there is none. */
  static takePlantAhead(): Promise<Json | null> | null {
    const ahead = AssetUtils.freshPlantAhead();
    AssetUtils.plantAhead = null;
    return ahead ? ahead.read : null;
  }

  /** What the read ahead gave, when it is already in (without taking it); undefined otherwise. */
  static plantAheadIn(): Json | null | undefined {
    return AssetUtils.freshPlantAhead()?.data;
  }

  /**
   * An animation file of the garden folder with its folder images read in, for
   * the player: the browser cannot load the folder's files by path.
   */
  static async loadAnimation(path: string): Promise<Json | null> {
    let anim: Json;
    try {
      anim = await readJson(path);
    } catch {
      return null;
    }
    const assets = Array.isArray(anim.assets) ? (anim.assets as ImageAsset[]) : [];
    const prefix = `${AssetUtils.dirPath}/`;
    await Promise.all(
      assets.map(async (a) => {
        if (typeof a.p !== 'string' || a.u !== prefix) return;
        const file = safeEntryPath(a.p);
        if (!file) return;
        let picture = CLEAR_PICTURE;
        try {
          const { data } = await Filesystem.readFile(loc(prefix + file));
          if (typeof data === 'string') picture = `data:image/png;base64,${data}`;
        } catch {
          // a worn item without its picture is simply not drawn
        }
        // The player would otherwise ask the web server for the folder's path.
        a.u = '';
        a.p = picture;
        a.e = 1;
      }),
    );
    return anim;
  }
}
