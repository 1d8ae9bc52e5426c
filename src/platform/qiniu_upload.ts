import { Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '@/config';

// Our upload layer standing in for the cloud storage client: a form upload
// (token, key, file) to the storage address of the build settings.

export type ProgressListener = (fraction: number) => void;
export type StatusListener = (status: 'uploading' | 'done' | 'failed' | 'cancelled') => void;

export class UploadController {
  private progress = new Set<ProgressListener>();
  private status = new Set<StatusListener>();
  private xhr?: XMLHttpRequest;
  cancelled = false;

  addProgressListener(l: ProgressListener): void {
    this.progress.add(l);
  }
  addStatusListener(l: StatusListener): void {
    this.status.add(l);
  }
  /** @internal */ emitProgress(p: number): void {
    for (const l of [...this.progress]) l(p);
  }
  /** @internal */ emitStatus(s: Parameters<StatusListener>[0]): void {
    for (const l of [...this.status]) l(s);
  }
  /** @internal */ attach(xhr: XMLHttpRequest): void {
    this.xhr = xhr;
  }
  cancel(): void {
    this.cancelled = true;
    this.xhr?.abort();
    this.emitStatus('cancelled');
  }
}

export interface PutOptions {
  key: string;
  controller?: UploadController;
  /** Kept at the storage client's defaults; a form upload sends one request. */
  forceBySingle?: boolean;
  partSize?: number;
  concurrency?: number;
}

/** Why an upload failed, where the file itself is the reason. */
export type UploadFailure = 'empty' | 'tooLarge' | 'failed' | 'cancelled';

export class UploadError extends Error {
  constructor(
    readonly reason: UploadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface PutResponse {
  rawData: { key?: string; hash?: string };
}

// Files picked in the browser have no device path: they are kept here under a made-up one.
const picked = new Map<string, Blob>();
let pickedCount = 0;

/** A local path for a file picked in the browser, readable by `putFile`. */
export function rememberPickedFile(file: File): string {
  const path = `picked://${++pickedCount}/${file.name}`;
  picked.set(path, file);
  return path;
}

function base64Blob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

/** The file at a local path: one picked in the browser, or one the native host handed over. */
export async function readLocalFile(path: string): Promise<Blob> {
  const kept = picked.get(path);
  if (kept) return kept;
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64Blob(data) : data;
}

/** Uploads the file at `path` under `opts.key` with the upload token; rejects on any failure. */
export async function putFile(path: string, token: string, opts: PutOptions): Promise<PutResponse> {
  const file = await readLocalFile(path);
  const ctrl = opts.controller;
  if (ctrl?.cancelled) throw new UploadError('cancelled', 'upload cancelled');
  // An empty file is refused by the storage anyway: not sent.
  if (file.size === 0) throw new UploadError('empty', 'empty file');
  const form = new FormData();
  form.set('token', token);
  form.set('key', opts.key);
  form.set('file', file, opts.key.split('/').pop() ?? 'file');
  return new Promise<PutResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    ctrl?.attach(xhr);
    xhr.open('POST', AppConfig.uploadUrl);
    xhr.upload.onprogress = (e) => e.lengthComputable && ctrl?.emitProgress(e.loaded / e.total);
    xhr.onload = () => {
      let body: PutResponse['rawData'] & { error?: string } = {};
      try {
        body = JSON.parse(xhr.responseText || '{}');
      } catch {
        // not JSON: reported below by the status
      }
      if (xhr.status >= 200 && xhr.status < 300 && body.key) {
        ctrl?.emitProgress(1);
        ctrl?.emitStatus('done');
        resolve({ rawData: body });
      } else {
        ctrl?.emitStatus('failed');
        // The storage answers 413 to a file over the token's size limit.
        const reason: UploadFailure = xhr.status === 413 ? 'tooLarge' : 'failed';
        reject(new UploadError(reason, body.error ?? `upload failed (${xhr.status})`));
      }
    };
    xhr.onerror = () => {
      ctrl?.emitStatus('failed');
      reject(new UploadError('failed', 'upload failed'));
    };
    xhr.onabort = () => reject(new UploadError('cancelled', 'upload cancelled'));
    ctrl?.emitStatus('uploading');
    xhr.send(form);
  });
}
