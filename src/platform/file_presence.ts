import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem, type Directory } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';

/** The parts of the plugin's web form that address its database directly. */
interface WebFileStore {
  dbRequest(cmd: string, args: unknown[]): Promise<unknown>;
  getPath(directory: Directory | undefined, path: string): string;
}

let webStore: WebFileStore | null = null;
const store = () => (webStore ??= new FilesystemWeb() as unknown as WebFileStore);

/**
 * A folder's address, without a trailing slash. On the web the plugin's getUri answers the
 * folder's own path in the database, after reading the folder's entry (twice, with and without
 * a slash) only to answer the same path: start-up asks for the documents folder while its
 * requests are out, where each read of the database is a task on the page's thread.
 */
export async function folderUri(directory: Directory): Promise<string> {
  const uri = Capacitor.getPlatform() === 'web' ? store().getPath(directory, '') : (await Filesystem.getUri({ directory, path: '' })).uri;
  return uri.replace(/\/+$/, '');
}

/**
 * Whether a file is stored, without reading it. On the web the plugin's stat reads the whole
 * entry, content and all, out of the browser's database onto the main thread, which for the
 * garden's image pack is megabytes at every start; a count of the key answers the same question.
 * Elsewhere stat is a plain file-system call.
 */
export async function fileStored(directory: Directory | undefined, path: string): Promise<boolean> {
  if (Capacitor.getPlatform() === 'web') {
    try {
      const web = store();
      return ((await web.dbRequest('count', [web.getPath(directory, path)])) as number) > 0;
    } catch {
      // no database here: ask the plugin itself
    }
  }
  try {
    await Filesystem.stat({ directory, path });
    return true;
  } catch {
    return false;
  }
}

/**
 * A text file's content. On the web it is read through the same connection to the plugin's
 * database as the presence checks, so the files start-up reads while its requests are out open
 * one connection instead of two; elsewhere, and where that database cannot be reached, through
 * the plugin.
 */
export async function storedText(directory: Directory | undefined, path: string): Promise<string> {
  if (Capacitor.getPlatform() === 'web' && typeof indexedDB !== 'undefined') {
    let entry: { content?: string | Blob } | undefined;
    let answered = false;
    try {
      const web = store();
      entry = (await web.dbRequest('get', [web.getPath(directory, path)])) as typeof entry;
      answered = true;
    } catch {
      // no database here: ask the plugin itself
    }
    if (answered) {
      if (entry === undefined) throw new Error('File does not exist.');
      const content = entry.content;
      return typeof content === 'string' ? content : content ? await content.text() : '';
    }
  }
  const { data } = await Filesystem.readFile({ directory, path, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}
