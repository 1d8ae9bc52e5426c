/*
 * Runs the garden folder code against an in-memory file system and a stubbed fetch, so a case can
 * count exactly what a start reads, writes and downloads. A typical case sets the globals and the
 * served pack, runs a start, and then looks at the stored files and the logs. A further start in
 * the same case sees what the earlier one stored, which is how the caching and retry rules are
 * checked. The later groups call the pack, address, stage and read-ahead functions more directly.
 * The mocks have to be in place before the tested modules load, so those modules are imported
 * dynamically below them.
 */
import { zipSync, strToU8 } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Content by absolute path, kept just as it was handed to writeFile: JSON text for the animation
 * files, base64 for pictures and the pack. That is why picture checks go through atob.
 */
const files = new Map<string, string>();
/** Paths written, in order. */
const writes: string[] = [];
/** Paths read, in order. */
const reads: string[] = [];
type Loc = { path: string; directory?: string };
/**
 * Brings both ways of naming a file to one key: directory DOCUMENTS with tavo/src.json and the
 * bare path /DOCUMENTS/tavo/src.json both give /DOCUMENTS/tavo/src.json. Without this, a file
 * written one way would seem missing when read the other way.
 */
const norm = ({ path, directory }: Loc) => (directory ? `/${directory}/` : '/') + path.replace(/^\/+/, '');
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    // Must equal the prefix norm() makes for the Documents directory, or paths built from this
    // address would miss files that were stored by directory.
    getUri: async () => ({ uri: '/DOCUMENTS' }),
    stat: async (o: Loc) => {
      if (!files.has(norm(o))) throw new Error('Entry does not exist.');
      return { type: 'file' };
    },
    readFile: async (o: Loc) => {
      // Logged before the lookup and before any await, so a read of a missing file counts too, and
      // a read that has only been started already shows. The read-ahead cases check the log
      // straight after a synchronous call.
      reads.push(norm(o));
      const data = files.get(norm(o));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    writeFile: async (o: Loc & { data: string }) => {
      writes.push(norm(o));
      files.set(norm(o), o.data);
    },
  },
}));

// The packaged avatar the app is built with: each case builds the avatar file from the fixture's.
const packaged = vi.hoisted(() => ({ avatar: '' }));
// A getter, so the text is looked up at each use: a case can change packaged.avatar after the
// modules were imported and the next init() parses the new one.
vi.mock('./packaged_avatar', () => ({
  get packagedAvatarText() {
    return packaged.avatar;
  },
}));

/**
 * Imported with await at this point because the mock factories close over the maps and arrays
 * above, which must be initialised before the mocked functions run.
 */
const { Global } = await import('@/common/global');
const { AppInitInfoEntity, DecorationEntity, TavoInfoEntity } = await import('@/model');
const { AssetUtils, MAX_ENTRY_BYTES, MAX_PACK_BYTES, PackRefusedError, checkPackUrl, packEntries, packFileName, plantPrefix, safeEntryPath, showsStagePictures } = await import('./asset_utils');

const avatar = { v: '5.7.0', w: 260, h: 260, assets: Array.from({ length: 8 }, (_, i) => ({ id: `image_${i}`, w: 10, h: 10, u: 'images/', p: `img_${i}.png`, e: 0 })), layers: [] };
/**
 * The six image layers refer to the six entries by id, so showsStagePictures() accepts a stored
 * copy of this animation. Without them each start would copy the file afresh and the cases that
 * expect no write would fail.
 */
const plant = {
  v: '5.7.0',
  w: 350,
  h: 350,
  assets: Array.from({ length: 6 }, (_, i) => ({ id: `image_${i}`, u: 'images/', p: `p_${i}.png`, e: 0 })),
  layers: Array.from({ length: 6 }, (_, i) => ({ ty: 2, refId: `image_${i}` })),
};
const pack = zipSync({ '1.png': strToU8('bg1'), 'items/': new Uint8Array(0), 'items/12.png': strToU8('glasses'), 'plant_x_1.png': strToU8('p1') });

let downloads: string[] = [];
/** Every address fetched, in order. */
let fetched: string[] = [];
let downloadFails = false;
/** The pack the next downloads answer with. */
let served: Uint8Array = pack;

// The map and the logs are emptied in place because the mocked file system holds on to these same
// objects. The static fields of AssetUtils are not reset here, so a case that calls prepare() must
// also run init(), or its early reads would be taken by the next case.
beforeEach(() => {
  files.clear();
  writes.length = 0;
  reads.length = 0;
  downloads = [];
  fetched = [];
  downloadFails = false;
  served = pack;
  packaged.avatar = JSON.stringify(avatar);
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    // The packaged plant animation is answered before the download log, so `downloads` counts pack
    // requests only, while `fetched` holds both kinds.
    if (url.endsWith('tavo_alive/data.json')) return new Response(JSON.stringify(plant));
    downloads.push(url);
    if (downloadFails) return new Response('nope', { status: 500 });
    return new Response(served as BlobPart);
  });
  Global.initInfo = AppInitInfoEntity.fromJson({ download_dress_url: 'https://cdn.example.com/dress/tavo_dress.zip' });
  // A headgear of 0 is a valid id that gives 0.png, since only a missing or non-integer id counts
  // as broken. The bg, eyes and feet values never reach the avatar file.
  Global.decoration = DecorationEntity.fromJson({ bg: 1, dress_up: { glasses: 12, headgear: 0, eyes: 5, hand_accessory: 7, clothing: 3, tavo: 1, feet: 9 } });
});

const json = (path: string) => JSON.parse(files.get(path)!) as { assets: Array<{ u: string; p: string }> };

describe('garden folder preparation', () => {
  it('downloads and unpacks the pack once, beside the pack file, keeping subfolders', async () => {
    await AssetUtils.init();
    expect(AssetUtils.dirPath).toBe('/DOCUMENTS/tavo');
    expect(downloads).toEqual(['https://cdn.example.com/dress/tavo_dress.zip']);
    expect(files.has('/DOCUMENTS/tavo/tavo_dress.zip')).toBe(true);
    expect(atob(files.get('/DOCUMENTS/tavo/items/12.png')!)).toBe('glasses');
    expect(atob(files.get('/DOCUMENTS/tavo/1.png')!)).toBe('bg1');
    // The archive's own entry for the folder ends in "/" and is skipped when unpacking; the folder
    // comes into being through the recursive write of items/12.png.
    expect(files.has('/DOCUMENTS/tavo/items')).toBe(false);

    // Another folder, the same last segment: nothing is fetched again.
    Global.initInfo = AppInitInfoEntity.fromJson({ download_dress_url: 'https://other.example.com/v2/tavo_dress.zip' });
    await AssetUtils.init();
    expect(downloads).toHaveLength(1);
  });

  it('writes the worn items into the avatar file and the first stage into the plant file', async () => {
    Global.gardenInfo = null;
    await AssetUtils.init();
    const src = json('/DOCUMENTS/tavo/src.json');
    // Glasses 12 goes to entry 0, headgear 0 to entry 1, hand accessory 7 to entry 2, clothing 3
    // to entry 3 and tavo 1 to entry 6. Entries 4, 5 and 7 keep their packaged names, but their
    // folder is rewritten like the others.
    expect(src.assets.map((a) => a.p)).toEqual(['12.png', '0.png', '7.png', '3.png', 'img_4.png', 'img_5.png', '1.png', 'img_7.png']);
    expect(new Set(src.assets.map((a) => a.u))).toEqual(new Set(['/DOCUMENTS/tavo/']));
    const plants = json('/DOCUMENTS/tavo/plants.json');
    expect(plants.assets.map((a) => a.p)).toEqual(['plant_img_0.png', 'plant_x_1.png', 'plant_x_2.png', 'plant_x_3.png', 'plant_x_4.png', 'plant_img_5.png']);
  });

  it('resets the plant file to the first stage at every start until the garden updates it', async () => {
    await AssetUtils.init();
    // A growth of 80 is past the 66 bound, so entries 1 to 4 take the plant_xxx_ prefix. init()
    // does not look at the growth, which is why the later start goes back to plant_x_ although
    // gardenInfo is still set.
    Global.gardenInfo = TavoInfoEntity.fromJson({ tavo: 80, total: 0, fertilize: 0, task_coins: 0, profile: {}, number: 0, fertilizer_num: 0, count: 0 });
    expect(await AssetUtils.updatePlants()).toBe(true);
    expect(json('/DOCUMENTS/tavo/plants.json').assets[3].p).toBe('plant_xxx_3.png');
    // the same stage again changes nothing
    expect(await AssetUtils.updatePlants()).toBe(false);
    await AssetUtils.init();
    expect(json('/DOCUMENTS/tavo/plants.json').assets[3].p).toBe('plant_x_3.png');
  });

  it('a start with nothing changed writes no file; a damaged or outdated copy is written again', async () => {
    await AssetUtils.init();
    // A copy of the map, since the cases below overwrite entries in the live one and then compare
    // the repaired text with this first result.
    const first = new Map(files);
    writes.length = 0;
    await AssetUtils.init();
    expect(writes).toEqual([]);

    const cases: Array<[string, string, string]> = [
      ['/DOCUMENTS/tavo/src.json', 'garbage', 'avatar file damaged'],
      ['/DOCUMENTS/tavo/src.json', JSON.stringify({ ...avatar, assets: avatar.assets.map((a) => ({ ...a, u: '/DOCUMENTS/tavo/' })) }), 'avatar file without the worn items'],
      ['/DOCUMENTS/tavo/plants.json', first.get('/DOCUMENTS/tavo/plants.json')!.replace('plant_x_2.png', 'plant_xxx_2.png'), 'plant file at a later stage'],
    ];
    for (const [path, stored, what] of cases) {
      files.set(path, stored);
      writes.length = 0;
      await AssetUtils.init();
      // Exactly one write is expected. The altered plant file still parses and still shows its
      // stage pictures, so it is only rewritten; one that did not parse would be written twice,
      // first as the packaged copy and then with the folder and names filled in.
      expect(writes, what).toEqual([path]);
      expect(files.get(path), what).toBe(first.get(path));
    }

    // A new dress-up is written at the next start.
    Global.decoration = DecorationEntity.fromJson({ bg: 1, dress_up: { glasses: 13, headgear: 0, eyes: 5, hand_accessory: 7, clothing: 3, tavo: 1, feet: 9 } });
    writes.length = 0;
    await AssetUtils.init();
    expect(writes).toEqual(['/DOCUMENTS/tavo/src.json']);
    expect(json('/DOCUMENTS/tavo/src.json').assets[0].p).toBe('13.png');
  });

  it('takes the reads begun early once, and only for the pack they were begun for', async () => {
    AssetUtils.prepare();
    await AssetUtils.init();
    expect(downloads).toHaveLength(1);
    AssetUtils.prepare();
    writes.length = 0;
    await AssetUtils.init();
    expect(downloads).toHaveLength(1);
    expect(writes).toEqual([]);

    // begun for one pack, the address then names another: that one is fetched
    AssetUtils.prepare();
    Global.initInfo = AppInitInfoEntity.fromJson({ download_dress_url: 'https://cdn.example.com/dress/tavo_dress_2.zip' });
    // The early check answered for tavo_dress.zip, but the address now names tavo_dress_2.zip. The
    // names differ, so init() drops that answer and looks for the new file itself.
    await AssetUtils.init();
    expect(downloads).toEqual(['https://cdn.example.com/dress/tavo_dress.zip', 'https://cdn.example.com/dress/tavo_dress_2.zip']);
    expect(files.has('/DOCUMENTS/tavo/tavo_dress_2.zip')).toBe(true);

    // a removed pack found stored early is not trusted by a later start that did not begin them
    files.delete('/DOCUMENTS/tavo/tavo_dress_2.zip');
    await AssetUtils.init();
    expect(downloads).toHaveLength(3);
  });

  it('reads the stored animation files with the reads begun early: after the replies, a start with nothing changed reads and writes no file', async () => {
    await AssetUtils.init();
    reads.length = 0;
    AssetUtils.prepare();
    // Nothing is awaited between prepare() and this check, so it proves that both reads are
    // started during the call itself and not later inside init().
    expect(reads).toEqual(['/DOCUMENTS/tavo/src.json', '/DOCUMENTS/tavo/plants.json']);
    reads.length = 0;
    writes.length = 0;
    fetched = [];
    await AssetUtils.init();
    expect(reads).toEqual([]);
    expect(writes).toEqual([]);
    // the packaged avatar comes with the app's code
    expect(fetched).toEqual([]);

    // the stored texts read early are only compared with: a new dress-up is still written
    AssetUtils.prepare();
    Global.decoration = DecorationEntity.fromJson({ bg: 1, dress_up: { glasses: 13, headgear: 0, eyes: 5, hand_accessory: 7, clothing: 3, tavo: 1, feet: 9 } });
    await AssetUtils.init();
    expect(writes).toEqual(['/DOCUMENTS/tavo/src.json']);
    expect(json('/DOCUMENTS/tavo/src.json').assets[0].p).toBe('13.png');
  });

  it('takes the stored files read from the first request on once, with what they held then', async () => {
    await AssetUtils.init();
    reads.length = 0;
    AssetUtils.readAhead();
    expect(reads).toEqual(['/DOCUMENTS/tavo/src.json', '/DOCUMENTS/tavo/plants.json']);
    reads.length = 0;
    writes.length = 0;
    // prepare() takes over the two reads readAhead() started instead of starting its own, so the
    // log emptied above stays empty through init().
    AssetUtils.prepare();
    await AssetUtils.init();
    expect(reads).toEqual([]);
    expect(writes).toEqual([]);

    // taken once: the next start reads for itself, and finds the damaged file
    files.set('/DOCUMENTS/tavo/plants.json', '{');
    AssetUtils.prepare();
    expect(reads).toEqual(['/DOCUMENTS/tavo/src.json', '/DOCUMENTS/tavo/plants.json']);
    await AssetUtils.init();
    // The text "{" does not parse, so the plant file is copied from the package and then
    // rewritten. The path is therefore logged twice, and the check asks only that it is there.
    expect(writes).toContain('/DOCUMENTS/tavo/plants.json');
  });

  it('fails without a pack address after the avatar file and before the plant file', async () => {
    Global.initInfo = AppInitInfoEntity.fromJson({});
    // The order inside init() decides what is left behind: the avatar file is written first, then
    // the missing address throws, and the plant step is never reached.
    await expect(AssetUtils.init()).rejects.toThrow(/address/);
    expect(files.has('/DOCUMENTS/tavo/src.json')).toBe(true);
    expect(files.has('/DOCUMENTS/tavo/plants.json')).toBe(false);
  });

  it('leaves no pack file after a failed download, so the next start fetches again', async () => {
    downloadFails = true;
    await expect(AssetUtils.init()).rejects.toThrow(/download/);
    expect(files.has('/DOCUMENTS/tavo/tavo_dress.zip')).toBe(false);
    downloadFails = false;
    await AssetUtils.init();
    expect(downloads).toHaveLength(2);
  });

  it('fails on a dress-up without a used slot and keeps the avatar file', async () => {
    await AssetUtils.init();
    const before = files.get('/DOCUMENTS/tavo/src.json');
    // The worn names are worked out before the avatar file is read, so a missing dress-up throws
    // with no file work done.
    Global.decoration = null;
    await expect(AssetUtils.updateDecoration()).rejects.toThrow(/dress-up/);
    expect(files.get('/DOCUMENTS/tavo/src.json')).toBe(before);
  });

  it('never lets a pack entry replace the animation files or the pack file, and goes on', async () => {
    // The names of the animation files and of the pack itself are reserved for any path segment,
    // so plants.json/x.png is left out too, although it ends like a picture. Only plant_xx_1.png
    // passes, which is enough for the pack to be accepted.
    served = zipSync({
      'plants.json': strToU8('{"assets":[]}'),
      'src.json': strToU8('garbage'),
      'tavo_dress.zip': strToU8('not the pack'),
      'plants.json/x.png': strToU8('x'),
      'notes.txt': strToU8('hello'),
      'plant_xx_1.png': strToU8('p'),
    });
    await AssetUtils.init();
    expect(json('/DOCUMENTS/tavo/plants.json').assets.map((a) => a.p)[1]).toBe('plant_x_1.png');
    expect(json('/DOCUMENTS/tavo/src.json').assets[0].p).toBe('12.png');
    expect(atob(files.get('/DOCUMENTS/tavo/tavo_dress.zip')!)).not.toBe('not the pack');
    expect([...files.keys()].filter((k) => k.includes('notes') || k.includes('plants.json/'))).toEqual([]);
    expect(atob(files.get('/DOCUMENTS/tavo/plant_xx_1.png')!)).toBe('p');
  });

  // The three rows fail at different steps: while unpacking, after the plant step where the held
  // dress-up error is thrown, and in the plant step itself when neither a packaged nor a stored
  // file can be read. The pack file is written after all of these, so none of them may leave it
  // behind.
  it.each([
    ['an unreadable pack', () => void (served = strToU8('this is no zip'))],
    ['a dress-up without a used slot', () => void (Global.decoration = DecorationEntity.fromJson({ bg: 1, dress_up: { glasses: 12 } }))],
    ['a plant file that cannot be made', () => vi.stubGlobal('fetch', async (url: string) => (url.endsWith('.json') ? new Response('', { status: 404 }) : new Response(pack as BlobPart)))],
  ])('after %s stores no pack file, so the next start fetches and unpacks again', async (_case, breakIt) => {
    const fine = { decoration: Global.decoration, fetch: globalThis.fetch };
    breakIt();
    await expect(AssetUtils.init()).rejects.toThrow();
    expect(files.has('/DOCUMENTS/tavo/tavo_dress.zip')).toBe(false);
    served = pack;
    Global.decoration = fine.decoration;
    vi.stubGlobal('fetch', fine.fetch);
    const before = downloads.length;
    await AssetUtils.init();
    // Compared with the count just before, because the third row's own fetch does not add to
    // `downloads`: it starts from 0 there and from 1 in the other rows.
    expect(downloads.length).toBeGreaterThan(before);
    expect(files.has('/DOCUMENTS/tavo/tavo_dress.zip')).toBe(true);
    expect(atob(files.get('/DOCUMENTS/tavo/items/12.png')!)).toBe('glasses');
  });

  it('goes on without a refused pack: the folder keeps its pictures, no pack file is kept, and the next start fetches it again', async () => {
    served = zipSync({ 'notes.txt': strToU8('nothing to show') });
    // With notes.txt left out no picture remains, which raises PackRefusedError. init() catches
    // that one kind, reports it in its answer and still carries out the plant step; other
    // unpacking errors are thrown on.
    expect(await AssetUtils.init()).toEqual({ packRefused: true });
    expect(files.has('/DOCUMENTS/tavo/tavo_dress.zip')).toBe(false);
    expect(json('/DOCUMENTS/tavo/src.json').assets[0].p).toBe('12.png');
    expect(json('/DOCUMENTS/tavo/plants.json').assets[1].p).toBe('plant_x_1.png');
    served = pack;
    expect(await AssetUtils.init()).toEqual({ packRefused: false });
    expect(downloads).toHaveLength(2);
    expect(atob(files.get('/DOCUMENTS/tavo/items/12.png')!)).toBe('glasses');
  });

  it.each([
    ['no longer decodes', 'not json'],
    ['is a copy without the stage pictures', JSON.stringify({ v: '5.7.0', assets: [], layers: [{ ty: 4 }] })],
  ])('copies the plant animation afresh when the stored one %s', async (_case, stored) => {
    files.set('/DOCUMENTS/tavo/plants.json', stored);
    await AssetUtils.init();
    const plants = JSON.parse(files.get('/DOCUMENTS/tavo/plants.json')!) as Record<string, unknown>;
    expect(showsStagePictures(plants)).toBe(true);
    expect((plants.assets as Array<{ p: string }>).map((a) => a.p)).toEqual(['plant_img_0.png', 'plant_x_1.png', 'plant_x_2.png', 'plant_x_3.png', 'plant_x_4.png', 'plant_img_5.png']);
  });

  it('keeps a stored plant file that shows the stage pictures', async () => {
    // The packaged animation has no `nm`, so finding it after the start proves that the stored
    // file was edited and not replaced by a fresh copy.
    const own = { ...plant, nm: 'stored earlier' };
    files.set('/DOCUMENTS/tavo/plants.json', JSON.stringify(own));
    await AssetUtils.init();
    expect(JSON.parse(files.get('/DOCUMENTS/tavo/plants.json')!).nm).toBe('stored earlier');
  });

  it('gives the packaged animations the image entries they lack', async () => {
    // With no entries at all, the lists are filled up to 8 for the avatar and 6 for the plant
    // before names are assigned; otherwise setting a name on a missing entry would throw.
    packaged.avatar = JSON.stringify({ v: '5.7.0', assets: [], layers: [] });
    vi.stubGlobal('fetch', async (url: string) =>
      url.endsWith('.json') ? new Response(JSON.stringify({ v: '5.7.0', assets: [], layers: [] })) : new Response(pack as BlobPart),
    );
    await AssetUtils.init();
    expect(json('/DOCUMENTS/tavo/src.json').assets).toHaveLength(8);
    expect(json('/DOCUMENTS/tavo/plants.json').assets).toHaveLength(6);
  });
});

describe('pack entry names', () => {
  it.each([
    ['1.png', '1.png'],
    ['items/12.png', 'items/12.png'],
    ['../evil.png', null],
    ['items/../../evil.png', null],
    ['/etc/passwd', null],
    ['C:evil.png', null],
    ['a\\..\\evil.png', null],
    ['a//b.png', null],
    ['./a.png', null],
    ['', null],
    ['a\u0000.png', null],
  ])('%j is written as %j', (name, path) => expect(safeEntryPath(name)).toBe(path));

  it('unpacks only safe picture entries', async () => {
    const zip = zipSync({
      'ok.png': strToU8('a'),
      '../up.png': strToU8('b'),
      'dir/': new Uint8Array(0),
      'dir/x.png': strToU8('c'),
      'photo.JPG': strToU8('d'),
      'src.json': strToU8('e'),
      'evil.png.js': strToU8('f'),
      'pack.zip': strToU8('g'),
      'pack.zip/h.png': strToU8('h'),
    });
    // The extension is tested at the end of the last segment and without regard to case, so
    // photo.JPG passes and evil.png.js does not. The result keeps the archive's order.
    expect((await packEntries(zip, ['src.json', 'plants.json', 'pack.zip'])).map((e) => e.path)).toEqual(['ok.png', 'dir/x.png', 'photo.JPG']);
  });

  /** A zip whose headers declare every entry to unpack to one byte. */
  function lyingSizes(zip: Uint8Array): Uint8Array {
    // A copy with its own buffer starting at 0, so the view's offsets match the array's indexes
    // and the given archive is left unchanged.
    const out = zip.slice();
    const view = new DataView(out.buffer);
    for (let i = 0; i + 4 <= out.length; i++) {
      const sig = view.getUint32(i, true);
      // In the zip format an entry's unpacked size is held both in its local header and in its
      // directory record, at different offsets. Both are overwritten, so a limit that relied on
      // either figure would let the pack through.
      if (sig === 0x04034b50) view.setUint32(i + 22, 1, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 1, true);
    }
    return out;
  }
  const zeros = (n: number) => new Uint8Array(n);

  // Both limits are strict, so an entry of exactly 4 MiB passes on its own. The second row makes
  // 16 / 4 + 1 = 5 such entries, 20 MiB together: four just fill the total and the fifth goes over
  // it. The empty archive still has its end record, so it is refused for holding no picture and
  // not as a broken file.
  it.each([
    ['one entry unpacks to more than an entry may', () => zipSync({ 'big.png': zeros(MAX_ENTRY_BYTES + 1) }, { level: 9 })],
    ['the entries together unpack to more than a pack may', () => zipSync(Object.fromEntries(Array.from({ length: Math.ceil(MAX_PACK_BYTES / MAX_ENTRY_BYTES) + 1 }, (_, i) => [`${i}.png`, zeros(MAX_ENTRY_BYTES)])), { level: 9 })],
    ['the sizes the archive declares are false', () => lyingSizes(zipSync({ 'a.png': zeros(MAX_ENTRY_BYTES), 'b.png': zeros(MAX_ENTRY_BYTES), 'c.png': zeros(MAX_ENTRY_BYTES), 'd.png': zeros(MAX_ENTRY_BYTES), 'e.png': zeros(MAX_ENTRY_BYTES) }, { level: 9 }))],
    ['stored without compression and too large', () => zipSync({ 'big.png': zeros(MAX_ENTRY_BYTES + 1) }, { level: 0 })],
    ['no entry may be written', () => zipSync({ 'src.json': strToU8('{}'), 'run.js': strToU8('x'), 'dir/': new Uint8Array(0) })],
    ['no entry at all', () => zipSync({})],
  ])('refuses a pack where %s', async (_case, make) => {
    await expect(packEntries(make())).rejects.toBeInstanceOf(PackRefusedError);
  });

  it.each([
    ['text that is no archive', strToU8('this is not a zip file at all')],
    ['an archive cut short', pack.subarray(0, pack.length - 30)],
  ])('does not count %s as refused: it is a failed download', async (_case, zip) => {
    // The catch turns the rejection into a value so that its class can be checked twice. Both
    // inputs lack the zip end record, which the 30 bytes cut off contained, and so give a plain
    // Error that init() passes on to its caller.
    const failure = await packEntries(zip).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PackRefusedError);
  });

  it('unpacks what both compressed and stored entries hold', async () => {
    // At 50,000 bytes the stored entry spans many of the 4096-byte steps and has to be joined from
    // several chunks. The pattern repeats every 251 bytes, which does not divide 4096, so chunks
    // joined in the wrong order would show.
    const big = Uint8Array.from({ length: 50_000 }, (_, i) => (i * 7) % 251);
    const zip = zipSync({ 'a.png': [big, { level: 6 }], 'b.png': [big, { level: 0 }], 'c.png': [new Uint8Array(0), {}] });
    const entries = await packEntries(zip);
    expect(entries.map((e) => [e.path, e.data.length])).toEqual([
      ['a.png', big.length],
      ['b.png', big.length],
      ['c.png', 0],
    ]);
    const same = (a: Uint8Array) => a.length === big.length && a.every((b, i) => b === big[i]);
    expect([same(entries[0].data), same(entries[1].data)]).toEqual([true, true]);
  });

  it.each([
    ['https://h/a/tavo_dress.zip', 'tavo_dress.zip'],
    ['https://h/a/', null],
    ['https://h/a/..', null],
  ])('pack address %s names %j', (url, name) => {
    // An address ending in "/" has an empty last segment, and ".." could lead out of the folder;
    // both throw instead of returning a name.
    if (name) expect(packFileName(url)).toBe(name);
    else expect(() => packFileName(url)).toThrow();
  });
});

describe('pack address', () => {
  it.each([
    ['https://cdn.example.com/a.zip', false, true],
    ['http://127.0.0.1:8080/static/dress/a.zip', true, true],
    ['http://cdn.example.com/a.zip', false, false],
    ['file:///etc/a.zip', true, false],
    ['javascript:alert(1)//a.zip', true, false],
  ])('%s with http allowed %s is fetched: %s', (url, allowHttp, fetched) => {
    // The second argument is given each time, so the result does not depend on the build's
    // setting. Allowing http adds that one protocol and no other: file: and javascript: are still
    // refused.
    if (fetched) expect(() => checkPackUrl(url, allowHttp)).not.toThrow();
    else expect(() => checkPackUrl(url, allowHttp)).toThrow(/image pack address/);
  });
});

describe('plant stage', () => {
  // Each bound belongs to the later stage: 32.9 is still the first, 33 already the second, 66 the
  // third.
  it.each([
    [0, 'plant_x_'],
    [32.9, 'plant_x_'],
    [33, 'plant_xx_'],
    [65.9, 'plant_xx_'],
    [66, 'plant_xxx_'],
    [100, 'plant_xxx_'],
  ])('progress %d gives %s', (p, prefix) => expect(plantPrefix(p)).toBe(prefix));
});

describe('the plant file read at the tap', () => {
  it('is there for the first state only once in, while recent, and taken once', async () => {
    // Sets the plant file's path; while that is empty readPlantAhead() returns without reading.
    await AssetUtils.init();
    // Only performance is faked, because the age of a read is measured with performance.now().
    // Promises and ordinary timers go on as usual, so the read itself can finish.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      AssetUtils.readPlantAhead();
      // The read has been started but its result is not filled in yet, so looking gives undefined;
      // a caller must not take that for a missing file.
      expect(AssetUtils.plantAheadIn()).toBeUndefined();
      await vi.waitFor(() => expect(AssetUtils.plantAheadIn()).toMatchObject({ assets: expect.any(Array) }));
      // looking does not take it
      expect(AssetUtils.plantAheadIn()).toBeTruthy();
      await expect(AssetUtils.takePlantAhead()).resolves.toMatchObject({ assets: expect.any(Array) });
      expect(AssetUtils.plantAheadIn()).toBeUndefined();
      expect(AssetUtils.takePlantAhead()).toBeNull();

      // a read from long ago no longer stands for the file
      AssetUtils.readPlantAhead();
      await vi.waitFor(() => expect(AssetUtils.plantAheadIn()).toBeTruthy());
      // A read counts as recent while it is under 3000 ms old, so 3001 is past the limit even
      // though its data is in.
      vi.advanceTimersByTime(3001);
      expect(AssetUtils.plantAheadIn()).toBeUndefined();
      expect(AssetUtils.takePlantAhead()).toBeNull();
    } finally {
      // In a finally block, so a failed check does not leave the faked clock in place for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
