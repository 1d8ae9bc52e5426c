/*
 * Compares folderUri and storedText with the plugin's own web class, both working over the same
 * faked database entries, so the expected answers follow the plugin's behaviour. The database is
 * faked at dbRequest, below both sides. The plugin's Filesystem object is replaced by a mock with
 * only readFile, which shows when storedText falls back to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory, Encoding } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';

const pluginRead = vi.fn(async (_o: { directory?: string; path: string }) => ({ data: 'from the plugin' }));
// Vitest moves this call above the imports, so the factory can run before pluginRead is set; the
// arrow function looks it up only when readFile is called.
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: { readFile: (o: { path: string }) => pluginRead(o) } }));
const { folderUri, storedText } = await import('./file_presence');

type Entries = Record<string, { path: string; content?: string | Blob }>;

/** Every web form of the plugin, ours included, over a database holding these entries (by key). */
function databaseHolds(entries: Entries | 'unreachable'): void {
  // Patched on the prototype because file_presence keeps one instance for its whole life, while
  // the tests make new ones; both are reached this way.
  vi.spyOn(FilesystemWeb.prototype as unknown as { dbRequest: (cmd: string, args: unknown[]) => Promise<unknown> }, 'dbRequest').mockImplementation(async (cmd, [key]) => {
    if (entries === 'unreachable') throw new Error('no database');
    return cmd === 'get' ? entries[key as string] : undefined;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The one mock serves the whole file, so its recorded calls must be wiped for
  // not.toHaveBeenCalled to hold in the next test.
  pluginRead.mockClear();
});

describe('a folder address on the web', () => {
  it.each<[string, Directory, Entries]>([
    ['no entry for the folder', Directory.Documents, {}],
    ['the folder made, as the plugin keys it', Directory.Documents, { '/DOCUMENTS': { path: '/DOCUMENTS' } }],
    ['an entry under the slashed key', Directory.Documents, { '/DOCUMENTS/': { path: '/DOCUMENTS/' } }],
    ['another folder', Directory.Data, { '/DATA': { path: '/DATA' } }],
  ])('is what the plugin answers, without a trailing slash: %s', async (_, directory, entries) => {
    databaseHolds(entries);
    const { uri } = await new FilesystemWeb().getUri({ directory, path: '' });
    expect(await folderUri(directory)).toBe(uri.replace(/\/+$/, ''));
    expect(await folderUri(directory)).not.toMatch(/\/$/);
  });
});

describe('a stored text file on the web', () => {
  it.each<[string, Entries, string | null]>([
    ['text written as text', { '/DOCUMENTS/tavo/src.json': { path: '/DOCUMENTS/tavo/src.json', content: '{"v":"5.7.0"}' } }, '{"v":"5.7.0"}'],
    ['an empty file', { '/DOCUMENTS/tavo/src.json': { path: '/DOCUMENTS/tavo/src.json', content: '' } }, ''],
    ['a file held as a blob', { '/DOCUMENTS/tavo/src.json': { path: '/DOCUMENTS/tavo/src.json', content: new Blob(['塔沃']) } }, '塔沃'],
    ['no such file', {}, null],
  ])('reads as the plugin reads it: %s', async (_, entries, text) => {
    // An empty object is enough: storedText only checks that indexedDB is defined, and the patched
    // dbRequest answers instead of it.
    vi.stubGlobal('indexedDB', {});
    databaseHolds(entries);
    const read = storedText(Directory.Documents, 'tavo/src.json');
    // A missing entry must fail, while an entry with content '' must give '', so callers can tell
    // an empty file from none.
    if (text === null) {
      await expect(read).rejects.toThrow('File does not exist.');
      await expect(new FilesystemWeb().readFile({ directory: Directory.Documents, path: 'tavo/src.json' })).rejects.toThrow('File does not exist.');
    } else {
      expect(await read).toBe(text);
      const { data } = await new FilesystemWeb().readFile({ directory: Directory.Documents, path: 'tavo/src.json', encoding: Encoding.UTF8 });
      expect(typeof data === 'string' ? data : await data.text()).toBe(text);
    }
    expect(pluginRead).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['without a database in the page', false],
    ['when the database cannot be opened', true],
  ])('is read through the plugin %s', async (_, hasDatabase) => {
    // Both rows end at the plugin by different ways: without the stub the database branch is
    // skipped, with it dbRequest throws and the catch lets the read go on to Filesystem.readFile.
    if (hasDatabase) vi.stubGlobal('indexedDB', {});
    databaseHolds('unreachable');
    expect(await storedText(Directory.Documents, 'tavo/plants.json')).toBe('from the plugin');
    expect(pluginRead).toHaveBeenCalledWith({ directory: Directory.Documents, path: 'tavo/plants.json', encoding: Encoding.UTF8 });
  });
});
