import { useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { AppConfig } from '@/config';
import { Colors, h, r, sp, w } from '@/common/size';
import { PickUpMultiBillBookDialog } from '@/dialog/pick_up_multi_bill_book_dialog';
import { CONNECT_TIMEOUT, DataFormatError, ExceptionHandle, RECEIVE_TIMEOUT, SocketError } from '@/http/ExceptionHandle';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type FileOperation } from '@/http/operations';
import { logLine, maskJson } from '@/http/httpLog';
import type { BillBookEntity } from '@/model';
import { showBottomSheet, useAliveRef } from '@/router/navigator';
import { saveFile, shareFile, storageGranted } from '@/platform/file_share';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { CommonRect } from '@/widget/common/common_rect';
import { showTimePickDialog } from '@/widget/TimePickDialog';
import { addTestHook } from '@/test/hooks';
import { ThemePage } from '@/widget/common/theme_page';

/** "2023-6-1": year, month and day without leading zeros. */
export const dateText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The export file's name: it depends on the two dates only. */
export const exportFileName = (start: string, end: string) => `塔沃账单(${start}-${end}).csv`;

/** The shown value and ids of the chosen books, in the picker's order. */
export function booksChoice(books: readonly BillBookEntity[]): { shown: string; ids: string } {
  const ids = books.map((b) => String(b.id)).join(',');
  return { shown: books.length === 1 ? (books[0].name ?? '') : `已选择${books.length}个账本`, ids };
}

/** The export's time-outs: the request settings (browser tests shorten them). */
export const exportTimeouts = { connectMs: AppConfig.connectTimeoutMs, receiveMs: AppConfig.receiveTimeoutMs };
addTestHook('exportTimeouts', exportTimeouts);

let exportClient: AxiosInstance | undefined;
/** Its own client: the reply is a file, not an envelope. */
function client(): AxiosInstance {
  if (exportClient) return exportClient;
  exportClient = axios.create({ adapter: 'fetch', baseURL: AppConfig.apiBaseUrl || undefined, timeout: 0, validateStatus: (s) => s >= 200 && s < 300 });
  exportClient.interceptors.request.use((c) => {
    logLine(`→ GET ${c.url} ${JSON.stringify(maskJson(c.params ?? {}, true))}`);
    return c;
  });
  exportClient.interceptors.response.use(
    (res) => {
      logLine(`← ${res.status} ${res.config.url}`);
      return res;
    },
    (e) => {
      logLine(`✕ export: ${(e as Error).message}`);
      return Promise.reject(e);
    },
  );
  return exportClient;
}

/** A refusal the server put in words: shown as it is. */
class ExportRefused extends Error {}
/** A 402 in place of the file: the sign-in reset has run, nothing more to say. */
class SignedOut extends Error {}

/** How far an export has come: bytes of the file received so far. */
type Progress = (received: number) => void;

/** Reads the whole body; a pause of more than idleMs between its pieces is a receive time-out. */
async function readAll(stream: ReadableStream<Uint8Array>, idleMs: number, onProgress: Progress): Promise<Uint8Array> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      if (idleMs > 0) timer = setTimeout(() => reject(new AxiosError('receive time-out', RECEIVE_TIMEOUT)), idleMs);
    });
    let piece: ReadableStreamReadResult<Uint8Array>;
    try {
      piece = await Promise.race([reader.read(), stalled]);
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      if (e instanceof AxiosError) throw e;
      const broken = new AxiosError('reply body broken off', AxiosError.ERR_NETWORK);
      broken.cause = new SocketError(String(e));
      throw broken;
    } finally {
      clearTimeout(timer);
    }
    if (piece.done) break;
    parts.push(piece.value);
    size += piece.value.length;
    onProgress(size);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** The file's bytes from the server, or the reason there are none. */
async function download(op: FileOperation, query: Record<string, string>, headers: Record<string, string>, onProgress: Progress): Promise<Uint8Array> {
  const ctrl = new AbortController();
  let connectExpired = false;
  const { connectMs, receiveMs } = exportTimeouts;
  const timer = connectMs > 0 ? setTimeout(() => ((connectExpired = true), ctrl.abort()), connectMs) : undefined;
  let res;
  try {
    res = await client().request<ReadableStream<Uint8Array>>({ url: op.path, method: op.method, params: query, headers, responseType: 'stream', signal: ctrl.signal });
  } catch (e) {
    // A refused status leaves its body unread: release it.
    void ((e as AxiosError).response?.data as ReadableStream | undefined)?.cancel?.().catch(() => undefined);
    if (connectExpired) throw new AxiosError('connect time-out', CONNECT_TIMEOUT);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const bytes = await readAll(res.data, receiveMs, onProgress);
  // A sign-in or server refusal in an envelope is not a file.
  if (String(res.headers['content-type'] ?? '').includes('json')) {
    const env = HttpRequest.parseData(new TextDecoder().decode(bytes));
    const message = typeof env.msg === 'string' ? env.msg : '';
    if (env.code === ExceptionHandle.unauthorized) {
      HttpRequest.expireSignIn(message);
      throw new SignedOut();
    }
    if (typeof env.code !== 'number') throw new ExportRefused(ExceptionHandle.errorOf(ExceptionHandle.unknownError).message);
    if (env.code !== ExceptionHandle.success) throw new ExportRefused(message);
    throw new DataFormatError('an envelope instead of the file');
  }
  return bytes;
}

let running = false;

/** Runs one export at a time: a tap while one is under way does nothing. */
async function exportOnce(run: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await run();
  } finally {
    running = false;
  }
}

// request2: every export asks the server; the file of the same two dates is replaced, then shared.
// The indicator ends once the file is saved, before the share sheet shows.
async function request2(op: FileOperation, start: string, end: string, query: Record<string, string>, onProgress: Progress, onSaved: () => void): Promise<boolean> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(HttpRequest.headers)) if (v !== null && v !== undefined) headers[k] = v;
  headers['content-type'] = 'application/csv';
  const name = exportFileName(start, end);
  await saveFile(name, await download(op, query, headers, onProgress));
  onSaved();
  return shareFile(name, { title: '塔沃记账', text: '账单分享' });
}

// requestBillForm
async function requestBillForm(start: string, end: string, ids: string, onProgress: Progress, onSaved: () => void, live: { current: boolean }): Promise<void> {
  try {
    const done = await request2(Api.billBooks.exportBills, start, end, { start_time: start, end_time: end, book_id: ids }, onProgress, onSaved);
    if (done) EventUtil.onEvent('bill_operation', '账单导出成功');
  } catch (e) {
    if (e instanceof SignedOut) return;
    console.warn('export failed', e);
    // The app's own words for every failure; the server's only where it gave some.
    const message = e instanceof ExportRefused ? e.message : ExceptionHandle.handleException(e).message;
    onSaved();
    if (live.current) ToastUtils.showToast(`账单导出失败：${message}`);
  }
}

// getBillForm
async function getBillForm(start: string, end: string, ids: string, onProgress: Progress, onSaved: () => void, live: { current: boolean }): Promise<void> {
  if (!(await storageGranted())) return void (live.current && ToastUtils.showToast('请允许存储权限后再导出账单'));
  await requestBillForm(start, end, ids, onProgress, onSaved, live);
}

/** "12 B", "3.4 KB", "1.2 MB". */
export function receivedText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Over the page from the tap until the file is saved or the failure told; the bytes so far once they come. */
function ExportProgress({ received }: { received: number }) {
  return (
    <div data-testid="export-progress" role="status" aria-live="polite" style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.25)' }}>
      <div style={{ minWidth: w(140), padding: `${h(18)} ${w(20)}`, borderRadius: r(12), background: 'rgba(0,0,0,0.75)', color: Colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10), fontSize: sp(14) }}>
        <SpinLoading color="white" style={{ '--size': `${r(32)}` }} />
        <span>正在导出</span>
        {received > 0 ? <span data-testid="export-received">已接收 {receivedText(received)}</span> : null}
      </div>
    </div>
  );
}

function TimeSelectWidget({ label, value, placeholder, onTap, testId }: { label: string; value?: string; placeholder: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: '100%', height: h(54), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, gap: w(6), border: 0, background: 'transparent', cursor: 'pointer', fontFamily: 'inherit' }}>
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), color: Colors.brown }}>{label}</span>
      <span style={{ fontSize: sp(14), color: Colors.brown }}>{value ?? placeholder}</span>
      <img src="images/icon_goto.png" alt="" style={{ width: r(14), height: r(14) }} />
    </button>
  );
}

const line = <div style={{ height: r(0.5), margin: `0 ${w(16)}`, background: 'rgba(57,27,10,0.2)' }} />;

/** "账单导出": books and a date range; the server's CSV is saved and shared. */
export function ExportBillPage() {
  const [books, setBooks] = useState<{ shown: string; ids: string } | null>(null);
  const [start, setStart] = useState<string | null>(null);
  const [end, setEnd] = useState<string | null>(null);
  // Bytes received by the export under way; null while none is.
  const [received, setReceived] = useState<number | null>(null);
  const alive = useRef(true);
  useAliveRef(alive);

  const pickBooks = async () => {
    const picked = await showBottomSheet<unknown>(<PickUpMultiBillBookDialog />);
    if (Array.isArray(picked) && picked.length) setBooks(booksChoice(picked as BillBookEntity[]));
  };

  const exportTap = async () => {
    if (!start || !end) return ToastUtils.showToast('请选择导出和导入的时间哦~');
    if (!books) return ToastUtils.showToast('请选择要导出的账本哦~');
    const show = (n: number | null) => alive.current && setReceived(n);
    await exportOnce(async () => {
      show(0);
      await getBillForm(start, end, books.ids, show, () => show(null), alive).finally(() => show(null));
    });
  };

  return (
    <ThemePage title="账单导出">
      <div style={{ padding: `${h(16)} ${w(16)}` }}>
        <CommonRect style={{ padding: `${h(4)} 0` }}>
          <TimeSelectWidget testId="export-books" label="选择账本" value={books?.shown} placeholder="选择账本" onTap={() => void pickBooks()} />
          {line}
          <TimeSelectWidget testId="export-start" label="开始时间" value={start ?? undefined} placeholder="选择时间" onTap={() => void showTimePickDialog((d) => setStart(dateText(d)))} />
          {line}
          <TimeSelectWidget testId="export-end" label="结束时间" value={end ?? undefined} placeholder="选择时间" onTap={() => void showTimePickDialog((d) => setEnd(dateText(d)))} />
        </CommonRect>
        {received !== null ? <ExportProgress received={received} /> : null}
        <button type="button" onClick={() => void exportTap()} style={{ display: 'block', width: '100%', marginTop: h(36), height: h(48), border: `${r(1.5)} solid ${Colors.brown}`, borderRadius: r(24), background: Colors.golden, color: Colors.brown, fontSize: sp(17), fontFamily: 'inherit', cursor: 'pointer' }}>
          导出
        </button>
      </div>
    </ThemePage>
  );
}
