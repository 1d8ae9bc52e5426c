/*
 * Covers bill statements from raw bytes to recorded bills, and the way back out as CSV. The first
 * groups call the parsing and cell-writing functions directly; the last drives the app as
 * signed-in users. There an import runs in a fixed order: fetch an upload token, store the file
 * under a key, have it parsed by URL, then submit the parsed days to be recorded. Separate users
 * show that files, imports and books stay with their owner.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';
import { csvCell, parseCsv, parseStatement, statementText } from './import_export';

const sample = (name: string) => readFileSync(new URL(`../../e2e/fixtures/${name}`, import.meta.url), 'utf8');

async function upload(app: ReturnType<typeof createApp>['app'], token: string, key: string, text: string | Uint8Array) {
  const form = new FormData();
  form.set('token', token);
  form.set('key', key);
  // The file name is the same for every upload, so the size cases below differ only in the
  // extension of the key and the number of bytes.
  form.set('file', new Blob([text as BlobPart]), 'statement.csv');
  const r = await app.request('http://local/storage/upload', { method: 'POST', body: form });
  return { status: r.status, body: await r.json() };
}

describe('statement parsing', () => {
  it('reads quoted cells with commas and doubled quotes', () => {
    // The blank line between the two records yields no row, and a comma inside quotes does not
    // split the cell.
    expect(parseCsv('a,"b, c","say ""hi"""\r\n\r\n1,2,3')).toEqual([
      ['a', 'b, c', 'say "hi"'],
      ['1', '2', '3'],
    ]);
  });

  it.each([
    ['wechat_statement.csv', 1, [['支出', 2500, '购物', '午饭, 便当'], ['收入', 6660, '微信红包', '小明'], ['支出', 150000, '转账', '三月房租']]],
    ['alipay_statement.csv', 2, [['支出', 400, '交通', '乘车'], ['支出', 1850, '餐饮', '牛肉面'], ['收入', 32000, '工资', '报销']]],
    ['shark_statement.csv', 4, [['支出', 3250, '餐饮', '早午饭'], ['支出', 1500, '奶茶', '半糖'], ['收入', 800000, '工资', '五月工资']]],
  ])('parses %s as platform %i, leaving out rows that are neither income nor expense', (file, type, bills) => {
    // Turns the numeric type back into its label so that the expected rows read like the
    // statement. Amounts are in cents: 2500 is 25.00.
    const got = parseStatement(sample(file), type).map((b) => [b.type === 1 ? '支出' : '收入', b.cents, b.category, b.remark]);
    expect(got).toEqual(bills);
  });

  it.each([
    ['UTF-8', new TextEncoder().encode(sample('alipay_statement.csv'))],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(sample('alipay_statement.csv'))])],
    ['GBK, as Alipay exports it', new Uint8Array(readFileSync(new URL('../../e2e/fixtures/alipay_statement_gbk.csv', import.meta.url)))],
  ])('reads a statement in %s', (_, bytes) => {
    // All three encodings must give identical rows; a leftover byte order mark or a wrong decoding
    // would break the header or the Chinese text.
    const got = parseStatement(statementText(bytes), 2).map((b) => [b.type === 1 ? '支出' : '收入', b.cents, b.category, b.remark]);
    expect(got).toEqual([['支出', 400, '交通', '乘车'], ['支出', 1850, '餐饮', '牛肉面'], ['收入', 32000, '工资', '报销']]);
  });

  // The three refusals differ: a real statement for another platform, text that is no statement,
  // and a valid header whose only row is dated 30 February, which leaves nothing to import.
  it.each([
    [sample('alipay_statement.csv'), 1, '账单文件与所选平台不符'],
    ['hello world', 3, '无法识别的账单文件，请选择csv格式的账单文件'],
    ['日期,收支类型,类别,金额,备注\n2024-02-30,支出,餐饮,1,\n', 4, '账单文件中没有可导入的账单'],
  ])('refuses a statement that does not fit (%#)', (text, type, msg) => {
    expect(() => parseStatement(text, type)).toThrow(msg);
  });
});

describe('export cells', () => {
  // [cell, as written to the CSV]
  it.each([
    ['=1+1', "'=1+1"],
    [' =1+1', "' =1+1"],
    ['\u3000\u00a0+1', "'\u3000\u00a0+1"],
    ['＝1+1', "'＝1+1"],
    [' ＋1', "' ＋1"],
    ['－1', "'－1"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
    ['-12.50', "'-12.50"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['a=1', 'a=1'],
    ['早饭', '早饭'],
    [' 早饭', ' 早饭'],
    ['=A1,"b"', `"'=A1,""b"""`],
  ])('%j is written as %j', (cell, written) => {
    // A leading apostrophe makes spreadsheets take the cell as text instead of a formula. The sign
    // counts even behind ordinary, ideographic or no-break spaces and in full-width form, and
    // -12.50 gets the mark as well. The apostrophe goes in before CSV quoting, so it ends up
    // inside the quotes.
    expect(csvCell(cell)).toBe(written);
  });
});

describe('stand-in import and export', () => {
  const MB = 1024 * 1024;
  // The sizes bracket two limits: a statement passes at 2 MB and fails at 3, a photo passes at 10
  // MB and fails at 11.
  it.each([
    ['a 3 MB statement', 'csv', 3 * MB, 413],
    ['a 2 MB statement', 'csv', 2 * MB, 200],
    ['an 8 MB photo', 'jpg', 8 * MB, 200],
    ['a 10 MB photo', 'png', 10 * MB, 200],
    ['an 11 MB photo', 'jpeg', 11 * MB, 413],
  ])('the storage answers %s (.%s) with %i', async (_name, ext, size, status) => {
    const { app } = createApp();
    const a = await signedIn(app, 'upload-size');
    const token = (await a.get('qiniu-uptoken')).data;
    // The content is all zero bytes, which suffices because storing does not parse the file.
    expect((await upload(app, token.qtoken, `${token.file_path}1700000000000.${ext}`, new Uint8Array(size))).status).toBe(status);
  });

  it('uploads with the token, parses, records the chosen bills, lists and deletes the import', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'import-a');
    const token = (await a.get('qiniu-uptoken')).data;
    expect(token.domain).toBe('http://local/storage/files');
    const key = `${token.file_path}1700000000000.csv`;
    expect((await upload(app, 'wrong', key, 'x')).status).toBe(401);
    // A valid token still does not permit a key outside its own file_path.
    expect((await upload(app, token.qtoken, 'other/1.csv', 'x')).status).toBe(403);
    const up = await upload(app, token.qtoken, key, sample('wechat_statement.csv'));
    expect(up).toMatchObject({ status: 200, body: { key } });

    const b = await signedIn(app, 'import-b');
    // The second user gets the same answer as for a file that does not exist, although the URL is
    // right.
    expect((await b.post('import-new', { url: `${token.domain}/${key}`, type: 1 })).msg).toBe('文件不存在');

    const parsed = (await a.post('import-new', { url: `${token.domain}/${key}`, type: 1 })).data;
    // Of the three categories in the statement only these two are reported; 购物 is left out.
    expect(parsed.category).toEqual(['转账', '微信红包']);
    expect(parsed.list.map((d: { date: string }) => d.date)).toEqual(['2024-03-06', '2024-03-05']);
    // Days come newest first, so index 1 is 5 March: 66.60 in, 25.00 out, 41.60 net.
    expect(parsed.list[1]).toMatchObject({ income: 66.6, expense: 25, total: 41.6 });

    // The parsed days go back as a JSON string. With a null book_id the bills land in the default
    // book, as the count of 3 below confirms.
    const body = { json_data: JSON.stringify(parsed.list), book_id: null, type: 0 };
    expect((await a.post('set', body)).code).toBe(200);
    const cats = (await a.get('category?type=1')).data.show.map((c: { name: string }) => c.name);
    // Recording the import also creates the expense category that the user lacked.
    expect(cats).toContain('转账');
    const history = (await a.post('import-list', { page_num: 1 })).data;
    expect(history.list).toHaveLength(1);
    expect(history.list[0]).toMatchObject({ title: '微信账单导入', num: 3 });
    expect((await a.get('account-book-default')).data.bills_count).toBe(3);

    expect((await b.post('import-delete', { id: history.list[0].id })).msg).toBe('导入记录不存在');
    expect((await a.post('import-delete', { id: history.list[0].id })).code).toBe(200);
    // Deleting the import removes its bills too, not just the history entry.
    expect((await a.get('account-book-default')).data.bills_count).toBe(0);
    expect((await a.post('import-list', { page_num: 1 })).data.list).toEqual([]);
  });

  it('exports the bills of the range and the books as CSV, and refuses foreign books', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'export-a');
    const [daily, travel] = (await a.get('account-book-list')).data;
    const add = (day: string, book: number, amount: number, remark: string) =>
      a.post('bill-add', { type: 1, category_id: 1, amount, remark, bill_date: day, book_id: book, account_id: 0, continuous: false });
    await add('2023-6-1', daily.id, 12.5, '早饭');
    await add('2023-6-30', travel.id, 300, '=SUM(A1)');
    await add('2023-7-1', daily.id, 8, '不在范围');
    // Both ends of the range are included: the bills of 1 and 30 June appear, that of 1 July does
    // not. The reply is CSV, hence the raw request.
    const r = await a.raw(`export?start_time=2023-6-1&end_time=2023-6-30&book_id=${daily.id},${travel.id}`);
    expect(r.status).toBe(200);
    const lines = (await r.text()).replace(/^\uFEFF/, '').trim().split('\r\n');
    // Request dates are unpadded, while the exported ones are padded to two digits.
    expect(lines).toEqual(['日期,收支类型,类别,金额,账本,备注', '2023-06-01,支出,餐饮,12.50,日常账本,早饭', "2023-06-30,支出,餐饮,300.00,旅行账本,'=SUM(A1)"]);

    await add('2023-6-15', daily.id, 1, ' =1+1');
    await add('2023-6-16', daily.id, 1, '＝1+1');
    const more = (await (await a.raw(`export?start_time=2023-6-15&end_time=2023-6-16&book_id=${daily.id}`)).text()).trim().split('\r\n');
    // The remark is the last column and holds no comma here, so a plain split finds it.
    expect(more.slice(1).map((l) => l.split(',').at(-1))).toEqual(["' =1+1", "'＝1+1"]);

    const b = await signedIn(app, 'export-b');
    // Another user's book fails the request with HTTP status 400 instead of giving an empty file.
    expect((await b.raw(`export?start_time=2023-6-1&end_time=2023-6-30&book_id=${daily.id}`)).status).toBe(400);
    // Here only the padded start date differs from the accepted request.
    expect((await a.raw(`export?start_time=2023-06-01&end_time=2023-6-30&book_id=${daily.id}`)).status).toBe(400);
  });
});
