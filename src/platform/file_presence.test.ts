import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { folderUri } from './file_presence';

/** The plugin's web form over a database holding these entries (by key). */
function pluginOver(entries: Record<string, { path: string }>): FilesystemWeb {
  const web = new FilesystemWeb();
  Object.assign(web, { dbRequest: async (cmd: string, [key]: [string]) => (cmd === 'get' ? entries[key] : undefined) });
  return web;
}

describe('a folder address on the web', () => {
  it.each<[string, Directory, Record<string, { path: string }>]>([
    ['no entry for the folder', Directory.Documents, {}],
    ['the folder made, as the plugin keys it', Directory.Documents, { '/DOCUMENTS': { path: '/DOCUMENTS' } }],
    ['an entry under the slashed key', Directory.Documents, { '/DOCUMENTS/': { path: '/DOCUMENTS/' } }],
    ['another folder', Directory.Data, { '/DATA': { path: '/DATA' } }],
  ])('is what the plugin answers, without a trailing slash: %s', async (_, directory, entries) => {
    const { uri } = await pluginOver(entries).getUri({ directory, path: '' });
    expect(await folderUri(directory)).toBe(uri.replace(/\/+$/, ''));
    expect(await folderUri(directory)).not.toMatch(/\/$/);
  });
});
