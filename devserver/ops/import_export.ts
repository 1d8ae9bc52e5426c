/*
 * Takes a bank-style CSV statement from upload to stored bills, and writes stored bills back out
 * as CSV. An upload token lets the storage route keep a file under the user's own folder;
 * "import-new" finds that file by its URL, parses it and answers a preview grouped by day. No bill
 * is stored until "set" receives the bills back as json_data, which also records the import so
 * that "import-delete" can later take out the same bills. Tokens, files, the last parsed platform
 * and the import records share one state slice, while the bills themselves live in the slice of
 * the bills module.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { ApiError, ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable, OpContext } from '../table';
import { categoryNamed } from './categories';
import { billSlice, billsOf, book, booksOf, categoryOf, type StoredBill } from './bills';
import { centsText, requireUser, requireUserId } from './startup';
import { beijing, beijingDateTime, fromBeijing } from '../beijing';

// Statement import and CSV export. The cloud storage is stood in for by
// /storage/upload (form upload with the token of "qiniu-uptoken") and
// /storage/files/<key>; "import-new" reads the stored object back and parses it.

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;
/** Pictures (avatars) may be as large as a phone photo, as at a real picture service. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * The ending of the storage key, in either letter case, decides which of the two size limits an
 * upload gets.
 */
const PICTURE_KEY = /\.(jpe?g|png|webp|heic|heif|bmp)$/i;
export const IMPORT_PAGE_SIZE = 10;
/**
 * In seconds, like now(), with which the expiry is built and compared.
 */
const TOKEN_SECONDS = 3600;

export const PLATFORM_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '喵喵记账', 4: '鲨鱼记账', 5: '随手记' };

/**
 * Kept under its random token text. An upload acts for userId and must use a key that begins with
 * filePath.
 */
interface UploadToken {
  userId: string;
  filePath: string;
  expires: number;
}

/**
 * Kept under its storage key. The owner is recorded so that ownObjectKey can refuse a file that
 * another user uploaded.
 */
interface StoredObject {
  userId: string;
  /** file content, base64 */
  data: string;
}

interface StoredImport {
  id: number;
  user_id: string;
  title: string;
  num: number;
  create_time: string;
  /**
   * Ids of the bills that "set" created for this import; "import-delete" removes exactly the ones
   * still present.
   */
  bill_ids: number[];
}

interface ImportSlice {
  /**
   * Counts upwards and is not lowered by a deletion, so a deleted import's id is not given out
   * again.
   */
  nextImportId: number;
  tokens: Record<string, UploadToken>;
  objects: Record<string, StoredObject>;
  /** user id → platform type of the last parsed statement */
  lastType: Record<string, number>;
  /**
   * User id → imports, newest first, because "set" puts a new record at the front.
   */
  imports: Record<string, StoredImport[]>;
}

const slice = defineSlice<ImportSlice>('imports', () => ({ nextImportId: 801, tokens: {}, objects: {}, lastType: {}, imports: {} }));

/**
 * Unix time in whole seconds, the unit of token expiry and of a bill's time.
 */
const now = () => Math.floor(Date.now() / 1000);
const pad = (n: number) => String(n).padStart(2, '0');
const FILES_PREFIX = '/storage/files/';

const dateTime = beijingDateTime;

// ---- CSV ----

/** Rows of CSV text; quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // True between an opening and a closing quote, where commas and line breaks are ordinary text. A
  // quote that is not closed makes the rest of the file one cell.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote stands for one quote character, so the text "a ""b""" in a file gives a
      // "b". This test must come before the one for a closing quote.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell.trim() === '') {
      // A quote opens a quoted cell only when nothing but blanks came before it, and those blanks
      // are dropped. In a cell such as 5" pipe the quote stays as text.
      quoted = true;
      cell = '';
    } else if (ch === ',') {
      row.push(cell.trim());
      cell = '';
    } else if (ch === '\n' || ch === '\r') {
      // Windows line ends count as one break, not two.
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(cell.trim());
      rows.push(row);
      row = [];
      cell = '';
    } else cell += ch;
  }
  // The last row may lack a line break. Testing row.length as well keeps a last row that ends in a
  // comma, whose final cell is empty.
  if (cell !== '' || row.length) {
    row.push(cell.trim());
    rows.push(row);
  }
  // Blank lines and lines of bare commas go, so a row's index is not its line number in the file.
  return rows.filter((r) => r.some((c) => c !== ''));
}

/**
 * A cell that a spreadsheet would run as a formula gets a leading quote: one
 * that starts with a formula character, also after blanks, and the full-width
 * forms, which spreadsheets take as the same characters.
 */
const FORMULA_START = /^\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]|^[\t\r]/;
export function csvCell(v: string): string {
  // The prefix is added before the quoting so that it ends up inside the quotes: =A1,B1 becomes
  // "'=A1,B1".
  const safe = FORMULA_START.test(v) ? `'${v}` : v;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

// ---- statements ----

export interface ParsedBill {
  /** "2024-03-05" */
  day: string;
  /**
   * Unix time in seconds; parseReply sorts by it and sends it as the bill's time.
   */
  seconds: number;
  /**
   * 1 is expense, 2 is income.
   */
  type: 1 | 2;
  /**
   * Above zero; the direction is held by type, not by a sign.
   */
  cents: number;
  category: string;
  remark: string;
  exportId: string | null;
}

/**
 * Names of header cells, in order of preference. For most columns the first name found in the
 * header is used for the whole file; for the remark the choice is made anew in each row.
 */
interface Layout {
  /** header cells that name the statement's kind */
  marks: string[];
  date: string[];
  kind: string[];
  money: string[];
  category?: string[];
  remark: string[];
  id?: string[];
}

/**
 * Keyed by the same platform numbers as PLATFORM_NAMES. Types 3 and 4 have the same layout, so a
 * file that fits one is also accepted under the other.
 */
const LAYOUTS: Record<number, Layout> = {
  1: { marks: ['交易时间', '交易类型', '收/支', '金额(元)'], date: ['交易时间'], kind: ['收/支'], money: ['金额(元)'], category: ['交易类型'], remark: ['商品', '交易对方'], id: ['交易单号'] },
  2: { marks: ['交易时间', '交易分类', '收/支', '金额'], date: ['交易时间'], kind: ['收/支'], money: ['金额'], category: ['交易分类'], remark: ['商品说明', '交易对方'], id: ['交易订单号'] },
  3: { marks: ['日期', '收支类型', '类别', '金额'], date: ['日期'], kind: ['收支类型'], money: ['金额'], category: ['类别'], remark: ['备注'] },
  4: { marks: ['日期', '收支类型', '类别', '金额'], date: ['日期'], kind: ['收支类型'], money: ['金额'], category: ['类别'], remark: ['备注'] },
  5: { marks: ['交易类型', '日期', '分类', '金额'], date: ['日期'], kind: ['交易类型'], money: ['金额'], category: ['分类'], remark: ['备注'] },
};

/** Payment categories of the two payment platforms, in the app's category names. */
const PLATFORM_CATEGORY: Record<string, string> = {
  餐饮美食: '餐饮',
  商户消费: '购物',
  日用百货: '日用',
  交通出行: '交通',
  服饰装扮: '服饰',
  充值缴费: '通讯',
  收入: '工资',
};

/**
 * Reads an amount into cents, or undefined if it does not fit. Thousands commas are dropped first;
 * a sign, a third decimal or more than nine whole digits is refused.
 */
function parseMoney(text: string): number | undefined {
  const m = /^[¥￥]?\s*(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.replace(/,/g, ''));
  if (!m) return undefined;
  // Working on the digits as integers avoids floating-point rounding. "¥1,234.5" gives 1234 * 100
  // plus "5" padded to "50", so 123450; without the padding it would be 123405.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/**
 * Takes forms such as 2024-03-05, 2024/3/5 14:30 and 2024年3月5日. A date without a time is put at
 * noon.
 */
function parseTime(text: string): { day: string; seconds: number } | undefined {
  const m = /^(\d{4})[-/年](\d{1,2})[-/月](\d{1,2})日?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // a statement's times are Beijing times
  const at = fromBeijing(y, mo, d, Number(m[4] ?? 12), Number(m[5] ?? 0), Number(m[6] ?? 0));
  const t = beijing(at);
  // The date is read back from the timestamp, and a different month or day means that the calendar
  // has no such date, as with 30 February.
  if (t.m !== mo || t.d !== d) return undefined;
  return { day: `${y}-${pad(mo)}-${pad(d)}`, seconds: Math.floor(at / 1000) };
}

/**
 * A statement file's text: UTF-8 (with or without its mark), else GBK, in which Alipay's own
 * export comes (GB18030 reads GBK and what GBK lacks).
 */
export function statementText(bytes: Uint8Array): string {
  try {
    // The fatal option makes bytes that are not UTF-8 throw, and that is what leads to the second
    // decoder. Without it they would turn into replacement characters and GBK files would come out
    // garbled.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/**
 * The bills of a statement of the given platform. A statement of another
 * platform, or no statement at all, is refused with the reason.
 */
export function parseStatement(text: string, type: number): ParsedBill[] {
  const layout = LAYOUTS[type];
  if (!layout) throw new ApiError(400, '请选择正确的平台');
  const rows = parseCsv(text.replace(/^\uFEFF/, ''));
  // Lines above the header, such as an account summary, are passed over. The marks are compared
  // with whole cells, so 金额 does not match 金额(元), which keeps the layouts of types 1 and 2 apart.
  const headerAt = rows.findIndex((r) => layout.marks.every((m) => r.includes(m)));
  if (headerAt < 0) {
    // Looks through the other layouts just to choose the message: wrong platform, or not a
    // statement.
    const other = Object.entries(LAYOUTS).some(([t, l]) => Number(t) !== type && rows.some((r) => l.marks.every((m) => r.includes(m))));
    throw new ApiError(400, other ? '账单文件与所选平台不符' : '无法识别的账单文件，请选择csv格式的账单文件');
  }
  const header = rows[headerAt];
  // The position of the first name that the header has, or -1. Reading a row at -1 gives
  // undefined, which the ?? fallbacks below turn into an empty text.
  const col = (names: string[] | undefined) => (names ?? []).map((n) => header.indexOf(n)).find((i) => i >= 0) ?? -1;
  const [cDate, cKind, cMoney, cCat, cId] = [col(layout.date), col(layout.kind), col(layout.money), col(layout.category), col(layout.id)];
  const cRemarks = layout.remark.map((n) => header.indexOf(n)).filter((i) => i >= 0);
  const bills: ParsedBill[] = [];
  for (const r of rows.slice(headerAt + 1)) {
    // A row may be up to two cells shorter than the header: with 11 header cells, 9 pass and 8 do
    // not. Shorter rows and dashed separator lines are skipped.
    if (r.length < header.length - 2 || r[0].startsWith('-')) continue;
    const kindText = r[cKind] ?? '';
    // Neither income nor expense (transfers between own accounts, refunds): not a bill.
    const kind = kindText === '支出' ? 1 : kindText === '收入' ? 2 : 0;
    const when = parseTime(r[cDate] ?? '');
    const cents = parseMoney(r[cMoney] ?? '');
    // A row that cannot be read, or has a zero amount, is left out without failing the file; the
    // import is refused only if no row remains.
    if (!kind || !when || cents === undefined || cents <= 0) continue;
    const raw = cCat >= 0 ? (r[cCat] ?? '') : '';
    // 餐饮美食 becomes 餐饮, a name outside the table is kept as it is, and an empty one becomes 其它.
    const category = PLATFORM_CATEGORY[raw] ?? (raw || '其它');
    // The first filled column wins. "/" counts as empty, so with "/" under 商品 the remark comes
    // from 交易对方.
    const remark = cRemarks.map((i) => r[i] ?? '').find((v) => v !== '' && v !== '/') ?? '';
    bills.push({ ...when, type: kind, cents, category, remark, exportId: cId >= 0 && r[cId] ? r[cId] : null });
  }
  if (!bills.length) throw new ApiError(400, '账单文件中没有可导入的账单');
  return bills;
}

/**
 * Falls back to the general icon when there is no id, no such category or no icon on it.
 */
function iconOf(origin: string, state: DevState, userId: string, id: number | undefined): string {
  const c = id === undefined ? undefined : (categoryOf(state, userId, id) as { icon?: string } | undefined);
  return `${origin}/static/${c?.icon ?? 'category/other.svg'}`;
}

/** Day groups as the result page shows them, newest day first, and the category names the user lacks. */
function parseReply(ctx: OpContext, userId: string, bills: ParsedBill[]) {
  const missing: string[] = [];
  const days = new Map<string, ParsedBill[]>();
  // Sorts a copy, leaving the caller's list in file order. A Map keeps insertion order, so sorting
  // before grouping is what puts the newest day first.
  for (const b of [...bills].sort((x, y) => y.seconds - x.seconds)) {
    if (!days.has(b.day)) days.set(b.day, []);
    days.get(b.day)!.push(b);
  }
  const list = [...days.entries()].map(([day, group]) => {
    // Adds up in cents and leaves the division by 100 to the end: 1050 and 250 give 1300, sent as
    // 13.
    const sum = (t: number) => group.filter((b) => b.type === t).reduce((s, b) => s + b.cents, 0);
    return {
      date: day,
      income: sum(2) / 100,
      expense: sum(1) / 100,
      data: group.map((b) => {
        const c = categoryNamed(ctx.state, userId, b.type, b.category, false);
        // A name that occurs in several bills is listed once.
        if (!c && !missing.includes(b.category)) missing.push(b.category);
        return {
          id: 0,
          money: centsText(b.cents),
          category_id: c?.id ?? 0,
          type: b.type,
          bill_id: 0,
          time: b.seconds,
          name: b.category,
          icon: iconOf(ctx.origin, ctx.state, userId, c?.id),
          remark: b.remark,
          export_id: b.exportId,
        };
      }),
      total: (sum(2) - sum(1)) / 100,
    };
  });
  return { category: missing, list };
}

// ---- checks ----

function int(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ApiError(400, `${key} 参数错误`);
  return v;
}

/** "2024-3-5": no leading zeros, a real day; its sortable "20240305". */
function dayKey(v: unknown, key: string): string {
  const m = typeof v === 'string' ? /^([1-9]\d{3})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.exec(v) : null;
  if (!m) throw new ApiError(400, `${key} 参数错误`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC carries an overflowing day into the next month: 2024-2-30 becomes 1 March, whose day
  // 1 is not 30.
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) throw new ApiError(400, `${key} 参数错误`);
  return `${y}${pad(mo)}${pad(d)}`;
}

/**
 * The padding makes text order equal date order. Unpadded, "2024-10-1" would sort before
 * "2024-3-5".
 */
const billDayKey = (b: StoredBill) => {
  const [y, m, d] = b.bill_date.split('-').map(Number);
  return `${y}${pad(m)}${pad(d)}`;
};
/** A bill's day as the export writes every one of them, one width for every day: "2026-12-01". */
const exportDay = (b: StoredBill) => {
  const [y, m, d] = b.bill_date.split('-').map(Number);
  return `${y}-${pad(m)}-${pad(d)}`;
};

function ownObjectKey(ctx: OpContext, userId: string, url: unknown): string {
  if (typeof url !== 'string' || url === '') throw new ApiError(400, 'url 参数错误');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ApiError(400, 'url 参数错误');
  }
  // The URL must be of this server and below the files path; nothing is fetched, the rest of the
  // path is used as a key into the slice.
  if (parsed.origin !== ctx.origin || !parsed.pathname.startsWith(FILES_PREFIX)) throw new ApiError(400, '文件地址无效');
  // A parsed URL keeps its path percent-encoded, whereas objects are stored under the plain key.
  const key = decodeURIComponent(parsed.pathname.slice(FILES_PREFIX.length));
  const obj = slice(ctx.state).objects[key];
  // Another user's file gets the same answer as one that does not exist.
  if (!obj || obj.userId !== userId) throw new ApiError(400, '文件不存在');
  return key;
}

interface SentBill {
  /**
   * In cents, although json_data carries it as a text: "12.50" arrives here as 1250.
   */
  money: number;
  type: number;
  category_id: number;
  name: string;
  time: number;
  remark: string;
}

/** The bills of a "json_data" text, checked field by field. */
function sentBills(text: unknown): Array<SentBill & { day: string }> {
  if (typeof text !== 'string') throw new ApiError(400, 'json_data 参数错误');
  let groups: unknown;
  try {
    groups = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'json_data 参数错误');
  }
  if (!Array.isArray(groups)) throw new ApiError(400, 'json_data 参数错误');
  const out: Array<SentBill & { day: string }> = [];
  for (const g of groups as Array<{ date?: unknown; data?: unknown }>) {
    // Expects the padded date that parseReply sends, unlike dayKey, which refuses leading zeros.
    const day = typeof g?.date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(g.date) : null;
    if (!day || !Array.isArray(g.data)) throw new ApiError(400, 'json_data 参数错误');
    for (const b of g.data as Array<Record<string, unknown>>) {
      const cents = typeof b?.money === 'string' ? parseMoney(b.money) : undefined;
      if (cents === undefined || cents <= 0) throw new ApiError(400, '金额错误');
      if (b.type !== 1 && b.type !== 2) throw new ApiError(400, 'type 参数错误');
      // A bad amount or type has refused the whole request by now; the remaining fields fall back
      // to a default instead. The day loses its zeros: 2024-03-05 becomes 2024-3-5.
      out.push({
        day: `${Number(day[1])}-${Number(day[2])}-${Number(day[3])}`,
        money: cents,
        type: b.type,
        category_id: typeof b.category_id === 'number' ? b.category_id : 0,
        name: typeof b.name === 'string' ? b.name : '',
        time: typeof b.time === 'number' ? b.time : now(),
        remark: typeof b.remark === 'string' ? b.remark.slice(0, 100) : '',
      });
    }
  }
  return out;
}

function importsOf(state: DevState, userId: string): StoredImport[] {
  // Creates the list on first use and returns the stored array itself, so callers change the state
  // by editing it in place.
  return (slice(state).imports[userId] ??= []);
}

function removeBills(state: DevState, userId: string, ids: Set<number>): void {
  const bills = billsOf(state, userId);
  // Runs backwards because splice moves the later bills down by one; going forwards would skip the
  // bill after each removed one. Ids that no longer exist are ignored.
  for (let i = bills.length - 1; i >= 0; i--) {
    if (!ids.has(bills[i].id)) continue;
    book(state, userId, bills[i], -1);
    bills.splice(i, 1);
  }
}

// ---- routes ----

/** The cloud storage stand-in: a form upload with token, key and file. */
export function storageRoutes(state: DevState): Hono {
  const routes = new Hono();
  routes.post('/storage/upload', async (c) => {
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ error: 'multipart form expected' }, 400);
    }
    const token = form.get('token');
    const key = form.get('key');
    const file = form.get('file');
    const s = slice(state);
    const t = typeof token === 'string' ? s.tokens[token] : undefined;
    // Unknown and expired tokens get the same answer. A token is not used up by an upload and
    // works until it expires.
    if (!t || t.expires < now()) return c.json({ error: 'bad token' }, 401);
    // The pattern lets dots through for file extensions, so ".." needs its own test to keep a key
    // from climbing out of the token's folder.
    if (typeof key !== 'string' || !key.startsWith(t.filePath) || !/^[\w/.-]+$/.test(key) || key.includes('..')) return c.json({ error: 'key not allowed' }, 403);
    if (!(file instanceof Blob)) return c.json({ error: 'file is required' }, 400);
    if (file.size === 0) return c.json({ error: 'empty file' }, 400);
    if (file.size > (PICTURE_KEY.test(key) ? MAX_PICTURE_BYTES : MAX_UPLOAD_BYTES)) return c.json({ error: 'file too large' }, 413);
    // Matches the "overwrite: 0" that "qiniu-uptoken" announces: a stored file is not replaced.
    if (s.objects[key]) return c.json({ error: 'file exists' }, 409);
    // The owner is taken from the token, not from a form field.
    s.objects[key] = { userId: t.userId, data: Buffer.from(await file.arrayBuffer()).toString('base64') };
    state.changed();
    return c.json({ key, hash: randomBytes(8).toString('hex') });
  });
  routes.get(`${FILES_PREFIX}*`, (c) => {
    const key = decodeURIComponent(new URL(c.req.url).pathname.slice(FILES_PREFIX.length));
    const obj = slice(state).objects[key];
    if (!obj) return c.notFound();
    return c.body(new Uint8Array(Buffer.from(obj.data, 'base64')), 200, { 'content-type': 'application/octet-stream' });
  });
  return routes;
}

export function registerImportExport(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'qiniu-uptoken', (ctx) => {
    const userId = requireUserId(ctx);
    const qtoken = randomBytes(16).toString('hex');
    // The closing slash matters to the prefix test at upload: without it, the folder of user 1
    // would also match that of user 12.
    const filePath = `statement/${userId}/`;
    slice(ctx.state).tokens[qtoken] = { userId, filePath, expires: now() + TOKEN_SECONDS };
    // The domain is sent without its final slash, so domain, slash and key together form a URL
    // that ownObjectKey accepts.
    return ok({ domain: `${ctx.origin}${FILES_PREFIX.slice(0, -1)}`, overwrite: 0, expires: TOKEN_SECONDS, qtoken, file_path: filePath });
  });

  table.add('POST', 'import-new', (ctx) => {
    const userId = requireUserId(ctx);
    const type = int(ctx.body.type, 'type');
    if (!PLATFORM_NAMES[type]) throw new ApiError(400, '请选择正确的平台');
    const key = ownObjectKey(ctx, userId, ctx.body.url);
    const bytes = Buffer.from(slice(ctx.state).objects[key].data, 'base64');
    // CSV text in UTF-8 or GBK has no zero bytes, while binary files such as zipped spreadsheets
    // usually do. The check comes before decoding because the GB18030 fallback does not throw on
    // bad bytes.
    if (bytes.includes(0)) throw new ApiError(400, '无法识别的账单文件，请选择csv格式的账单文件');
    const bills = parseStatement(statementText(bytes), type);
    // Remembered only after a successful parse, for the title that "set" gives the import.
    slice(ctx.state).lastType[userId] = type;
    return ok(parseReply(ctx, userId, bills));
  });

  table.add('POST', 'set', (ctx) => {
    const user = requireUser(ctx);
    const userId = user.record.user_id as string;
    const mode = ctx.body.type;
    if (mode !== 0 && mode !== 1) throw new ApiError(400, 'type 参数错误');
    const books = booksOf(ctx.state, userId);
    // Without a book_id the bills go into the user's default book.
    const bookId = ctx.body.book_id === null || ctx.body.book_id === undefined ? books.find((b) => b.is_default === 1)!.id : int(ctx.body.book_id, 'book_id');
    if (!books.some((b) => b.id === bookId)) throw new ApiError(400, '账本不存在');
    // Checks the whole text before the first bill is stored, so a refused field leaves no
    // half-finished import.
    const sent = sentBills(ctx.body.json_data);
    const ids: number[] = [];
    for (const b of sent) {
      const known = categoryOf(ctx.state, userId, b.category_id);
      // An id counts only if its category has the bill's type; an expense sent with an income
      // category is matched again below.
      let categoryId = known && known.type === b.type ? known.id : undefined;
      if (categoryId === undefined) {
        // Mode 0 tries the sent name first; mode 1 goes straight to the catch-all category, which
        // is 其他 for income and 其它 for expense.
        const named = mode === 0 && b.name ? categoryNamed(ctx.state, userId, b.type, b.name, true) : undefined;
        categoryId = (named ?? categoryNamed(ctx.state, userId, b.type, b.type === 2 ? '其他' : '其它', true))!.id;
      }
      const bill: StoredBill = { id: billSlice(ctx.state).nextBillId++, type: b.type, category_id: categoryId, cents: b.money, remark: b.remark, bill_date: b.day, book_id: bookId, account_id: 0, created: b.time };
      billsOf(ctx.state, userId).push(bill);
      ids.push(bill.id);
    }
    // If no statement was parsed before, the lookup at 0 finds no platform and the title is just
    // 账单导入.
    const platform = PLATFORM_NAMES[slice(ctx.state).lastType[userId] ?? 0] ?? '';
    importsOf(ctx.state, userId).unshift({ id: slice(ctx.state).nextImportId++, user_id: userId, title: `${platform}账单导入`, num: ids.length, create_time: dateTime(now()), bill_ids: ids });
    return ok([]);
  });

  table.add('POST', 'import-list', (ctx) => {
    const user = requireUser(ctx);
    const page = int(ctx.body.page_num, 'page_num');
    if (page < 1) throw new ApiError(400, 'page_num 参数错误');
    const all = importsOf(ctx.state, user.record.user_id as string);
    // Page 2 starts at offset 10 and shows the 11th to 20th import. A page past the end answers an
    // empty list with the true total.
    const offset = (page - 1) * IMPORT_PAGE_SIZE;
    return ok({
      pages: { current_page: page, offset, page_size: IMPORT_PAGE_SIZE, total: all.length },
      list: all.slice(offset, offset + IMPORT_PAGE_SIZE).map((i) => ({
        id: i.id,
        title: i.title,
        pic_url: `${ctx.origin}/static/import/statement.svg`,
        num: i.num,
        member_id: user.record.id as number,
        create_time: i.create_time,
      })),
    });
  });

  table.add('POST', 'import-delete', (ctx) => {
    const userId = requireUserId(ctx);
    const id = int(ctx.body.id, 'id');
    const all = importsOf(ctx.state, userId);
    // Searches the user's own list, so the id of another user's import is not found.
    const at = all.findIndex((i) => i.id === id);
    if (at < 0) throw new ApiError(400, '导入记录不存在');
    // The bills go first, while the record that holds their ids is still in the list.
    removeBills(ctx.state, userId, new Set(all[at].bill_ids));
    all.splice(at, 1);
    return ok([]);
  });

  // The export is a file, not an envelope; refused input answers HTTP 400 with the reason.
  table.add('GET', 'export', (ctx) => {
    const userId = requireUserId(ctx);
    const refuse = (msg: string) => new Response(msg, { status: 400, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    let from: string;
    let to: string;
    // Turns dayKey's errors into the plain text answer; requireUserId stands outside, so its error
    // takes the usual path.
    try {
      from = dayKey(ctx.query.start_time, 'start_time');
      to = dayKey(ctx.query.end_time, 'end_time');
    } catch (e) {
      return refuse((e as Error).message);
    }
    const books = booksOf(ctx.state, userId);
    const idsText = typeof ctx.query.book_id === 'string' ? ctx.query.book_id : '';
    // "1,2" gives [1, 2]. A part that is not a number becomes NaN, which equals no book id, so one
    // bad part refuses the whole export.
    const ids = idsText.split(',').map((x) => (/^\d+$/.test(x) ? Number(x) : NaN));
    if (!idsText || ids.some((id) => !books.some((b) => b.id === id))) return refuse('账本不存在');
    // Both end days are included. filter makes a new array, so sorting it leaves the stored bills
    // in their order.
    const rows = billsOf(ctx.state, userId)
      .filter((b) => ids.includes(b.book_id) && billDayKey(b) >= from && billDayKey(b) <= to)
      .sort((a, b) => billDayKey(a).localeCompare(billDayKey(b)) || a.created - b.created);
    const lines = [['日期', '收支类型', '类别', '金额', '账本', '备注']];
    for (const b of rows) {
      const category = categoryOf(ctx.state, userId, b.category_id)?.name ?? '';
      lines.push([exportDay(b), b.type === 2 ? '收入' : '支出', category, centsText(b.cents), books.find((x) => x.id === b.book_id)?.name ?? '', b.remark]);
    }
    // The leading byte order mark lets spreadsheet programs recognise UTF-8; without it Chinese
    // text may be shown garbled.
    const csv = '\uFEFF' + lines.map((l) => l.map(csvCell).join(',')).join('\r\n') + '\r\n';
    return new Response(csv, { status: 200, headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="export.csv"' } });
  });

  // POST /__dev/uploads {}: keys of the stored statement files.
  controls.set('uploads', (state) => Object.keys(slice(state).objects));
  // POST /__dev/imports {"user_id"}: the user's imports as stored.
  controls.set('imports', (state, input) => importsOf(state, String(input.user_id)));
}

