/*
 * Takes a bill statement from the user's choices to the parsed result. The user sets a platform, a
 * book and a file; the import button then obtains an upload token, puts the file into storage and
 * asks the server to parse it from its stored address. One progress dialog spans all these steps,
 * and each failure path closes it through a shared helper. A successful parse opens the result
 * page, and that page's own result decides whether this one closes as well. Leaving the page
 * cancels a running upload.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { Global } from '@/common/global';
import { Colors, h, r, sp, w } from '@/common/size';
import { PickUpBillBookDialog } from '@/dialog/pick_up_bill_book_dialog';
import { BillChangedEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { BillBookEntity, QiNiuTokenEntity } from '@/model';
import { hasValue } from '@/generated/json/base/json_field';
import { navigatorKey, showBottomSheet, useAliveRef, useRoute } from '@/router/navigator';
import { putFile, rememberPickedFile, UploadController, UploadError } from '@/platform/qiniu_upload';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { CommonRect } from '@/widget/common/common_rect';
import { ProgressDialog } from '@/widget/common/progress_dialog';
import { ThemePage } from '@/widget/common/theme_page';
import { BillImportPlatform, PlatformChoosePopup } from './platform_choose_popup';

export const IMPORT_RESULT_ROUTE = 'page/account/ImportBillResultPage';

/** Object key of an uploaded statement: the token's folder, the time in ms, ".csv". */
export function objectKey(filePath: string, nowMs: number): string {
  // Nothing is put between the two parts, so the folder must bring its own slash: "a/" at
  // 1700000000123.7 gives "a/1700000000123.csv".
  return `${filePath}${Math.floor(nowMs)}.csv`;
}

/** The percentage shown for an upload fraction (negative ones are ignored by the dialog). */
export function progressOf(fraction: number): number {
  // Runs one behind the true figure: 0.5 gives 49 and 1 gives 99, so a finished upload does not
  // read 100 while the parse request is still out. Fractions below 0.01 give -1.
  return Math.floor(fraction * 100) - 1;
}

function Row({ label, value, onTap, testId }: { label: string; value: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ width: '100%', height: h(54), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, border: 0, background: 'transparent', cursor: 'pointer', fontFamily: 'inherit' }}>
      <span style={{ fontSize: sp(15), color: Colors.brown }}>{label}</span>
      <span style={{ fontSize: sp(14), color: Colors.brown, maxWidth: '50%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
    </button>
  );
}

/**
 * One element reused as the divider between rows; it holds no state, so sharing it is fine.
 */
const line: ReactNode = <div style={{ height: r(0.5), margin: `0 ${w(16)}`, background: 'rgba(57,27,10,0.2)' }} />;

/** What the user is told when the statement does not go up. */
export function uploadFailureText(e: unknown): string {
  // Errors that are not an UploadError count as a general failure and get the retry wording.
  const reason = e instanceof UploadError ? e.reason : 'failed';
  if (reason === 'empty') return '文件为空';
  if (reason === 'tooLarge') return '文件过大，请导出较短时间的账单';
  return '账单上传失败，请重试';
}

/** "账单导入": platform and target book of a handed-in statement; upload, parse, then the result page. */
export function ImportBillPage({ filePath: initialPath }: { filePath?: string }) {
  const route = useRoute();
  // Starts from the path handed in, if there is one; after that only the web file input changes
  // it.
  const [filePath, setFilePath] = useState(initialPath ?? '');
  const [fileName, setFileName] = useState('');
  const [platform, setPlatform] = useState<BillImportPlatform | null>(null);
  const [book, setBook] = useState<BillBookEntity | null>(Global.currentBillBook);
  const progress = useRef<ProgressDialog | null>(null);
  // Created once, on the first render, and kept in the ref. A new dialog per render would leave
  // hide acting on a different object from the one shown.
  if (progress.current === null) progress.current = new ProgressDialog(navigatorKey.currentState);
  // Holds the latest upload's controller, so that the cleanup on leaving can reach it.
  const controller = useRef<UploadController | null>(null);
  const live = useRef(true);
  useAliveRef(live);

  // chosenPlatform
  const chosenPlatform = async () => {
    const picked = await showBottomSheet<unknown>(<PlatformChoosePopup type={platform?.type ?? -1} />);
    // The sheet answers with a Set whose first element is the platform. Any other result, such as
    // a dismissed sheet, keeps the earlier choice.
    if (live.current && picked instanceof Set && picked.size) setPlatform([...picked][0] as BillImportPlatform);
  };

  // chosenBillBook
  const chosenBillBook = async () => {
    const picked = await showBottomSheet<unknown>(<PickUpBillBookDialog />);
    // Unlike the platform, a result that is not a book sets the choice back to the current book.
    if (live.current) setBook(picked instanceof BillBookEntity ? picked : Global.currentBillBook);
  };

  // the platform is asked for first, as the page opens
  const pickOnOpen = useEffectEvent(() => void chosenPlatform());
  // Runs once on mount. The effect event lets it call chosenPlatform without listing it as a
  // dependency, which would reopen the sheet on later renders.
  useEffect(() => {
    pickOnOpen();
    return () => {
      // The upload is cancelled as well as the dialog hidden, because the dialog belongs to the
      // navigator and would otherwise outlast the page.
      controller.current?.cancel();
      progress.current?.hide();
    };
  }, []);

  // The dialog is hidden even when the page has been left; only the toast depends on the page
  // being live.
  const fail = (message: string) => {
    progress.current?.hide();
    if (live.current) ToastUtils.showToast(message);
  };

  // import: the parse request for a stored file's address
  const importFile = (url: string) => {
    // the platform and book the import was started with: the progress dialog keeps them from changing meanwhile
    const p = platform;
    // The book is not part of the parse request, which carries just the address and platform type.
    // It goes to the result page as bookId, or null when no book is set.
    const b = book;
    void HttpRequest.instance.send(
      Api.billBooks.importNew,
      (data) => {
        progress.current?.hide();
        // A page that was left opens no result page over the one in front; the lists still hear of it.
        if (!live.current) return void (data && Global.eventBus.fire(new BillChangedEvent()));
        if (!data) return ToastUtils.showToast('数据异常');
        // The returned promise settles when the result page closes, so it is not awaited: the
        // change event below fires straight away.
        const result = navigatorKey.currentState!.pushNamed<unknown>(IMPORT_RESULT_ROUTE, {
          list: hasValue(data, 'list') ? data.list : [],
          category: hasValue(data, 'category') ? data.category : [],
          bookId: b?.id ?? null,
        });
        Global.eventBus.fire(new BillChangedEvent());
        void result.then((r) => {
          // A Set starting with 1 is the result page's sign of success. Any other result leaves
          // this page open, with its choices intact.
          if (r instanceof Set && [...r][0] === 1) {
            EventUtil.onEvent('bill_operation', '账单导入成功');
            if (live.current) route.pop();
          }
        });
      },
      {params: { url, type: p!.type }, onError: (_c, msg) => fail(msg) },
    );
  };

  const upload = (token: QiNiuTokenEntity) => {
    // Each upload gets its own controller, so cancelling one cannot affect the next.
    const ctrl = new UploadController();
    controller.current = ctrl;
    ctrl.addProgressListener((p) => progress.current?.updateProgress(progressOf(p)));
    ctrl.addStatusListener(() => undefined);
    const key = objectKey(token.filePath, Date.now());
    // The stored address is the token's domain plus the key from the reply, not the key computed
    // here. A cancelled upload rejects too, but is passed over silently, since the user caused it
    // by leaving.
    putFile(filePath, token.qtoken, { key, controller: ctrl }).then(
      (reply) => importFile(`${token.domain}/${reply.rawData.key}`),
      // The dialog closes; a file that cannot go up says so, any other failure may be tried again.
      (e: unknown) => live.current && !ctrl.cancelled && fail(uploadFailureText(e)),
    );
  };

  // checkQiniuToken
  const checkQiniuToken = (next: (token: QiNiuTokenEntity) => void) => {
    // A token already held in Global skips the request, so later imports go straight to the
    // upload.
    if (Global.uploadToken) return next(Global.uploadToken);
    void HttpRequest.instance.send(
      Api.billBooks.uploadToken,
      (token) => {
        // All three fields are needed: filePath for the key, qtoken for the upload, domain for the
        // final address. The check comes before the token is stored, so an incomplete one is never
        // reused.
        if (!token || !hasValue(token, 'qtoken') || !hasValue(token, 'domain') || !hasValue(token, 'filePath')) return fail('数据异常');
        Global.uploadToken = token;
        next(token);
      },
      { onError: (_c, msg) => fail(msg) },
    );
  };

  // prepareImport
  const prepareImport = () => {
    // The checks run before the dialog shows, so a refused import has nothing to close. importFile
    // relies on the platform check when it reads the type without a null test.
    if (Global.checkIsTourist()) return;
    if (!platform) return ToastUtils.showToast('请选择正确的平台');
    if (!filePath) return ToastUtils.showToast('请选择csv格式的账单文件');
    // The dialog is kept for the page: a new import starts again from 0 %.
    progress.current?.updateProgress(0);
    // Shown before the token is requested, so it covers the wait for that reply too.
    progress.current?.show();
    checkQiniuToken(upload);
  };

  // The file row exists on the web only; elsewhere the path has to come in through the prop.
  const web = Capacitor.getPlatform() === 'web';

  return (
    <ThemePage title="账单导入">
      <div style={{ padding: `${h(16)} ${w(16)}` }}>
        <CommonRect style={{ padding: `${h(4)} 0` }}>
          <Row testId="import-platform" label="选择导入平台来源" value={platform ? `${platform.name}>` : '选择平台>'} onTap={() => void chosenPlatform()} />
          {line}
          <Row testId="import-book" label="选择导入账本" value={book ? `${book.name ?? ''}>` : '默认账本>'} onTap={() => void chosenBillBook()} />
          {web ? (
            <>
              {line}
              <label style={{ height: h(54), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, cursor: 'pointer' }}>
                <span style={{ fontSize: sp(15), color: Colors.brown }}>账单文件</span>
                <span style={{ fontSize: sp(14), color: Colors.brown, maxWidth: '55%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{fileName || (filePath ? '已选择>' : '选择文件>')}</span>
                <input
                  data-testid="import-file"
                  type="file"
                  aria-label="账单文件"
                  accept=".csv,text/csv"
                  // Out of sight but in the Tab order: the row is its label, the keys open the file chooser.
                  style={{ position: 'absolute', width: 1, height: 1, opacity: 0, clipPath: 'inset(50%)' }}
                  onChange={(e) => {
                    const f = e.target.files?.[0];
                    if (!f) return;
                    // The returned string stands for the picked file and is what putFile receives
                    // later; the readable name is kept apart, for display only.
                    setFilePath(rememberPickedFile(f));
                    setFileName(f.name);
                  }}
                />
              </label>
            </>
          ) : null}
        </CommonRect>
        <button
          type="button"
          aria-label="导入"
          data-testid="import-button"
          onClick={prepareImport}
          style={{ display: 'block', margin: `${h(36)} auto 0`, width: w(240), height: w(60), border: 0, background: 'url(images/img_btn_import.png) center / contain no-repeat', cursor: 'pointer' }}
        />
      </div>
    </ThemePage>
  );
}
