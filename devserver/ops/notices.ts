import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { ok } from '../envelope';
import { defineSlice, type DevState } from '../state';
import type { DevControls, HandlerTable } from '../table';

// System notices of the message box and the update package that the start-up
// configuration's version block points at.

const PACKAGE_NAME = 'tavo_update.apk';
const packagePath = fileURLToPath(new URL(`../static/update/${PACKAGE_NAME}`, import.meta.url));

/** How the package address of the version block is served. */
export type PackageServing = 'static' | 'sized' | 'chunked';

interface NoticeSlice {
  /** The notice list answers an empty page. */
  empty: boolean;
  /** Fields of the version block that a control changed. */
  version: Record<string, unknown>;
  serving: PackageServing;
  /** Pause between the three parts of a streamed package, in ms. */
  paceMs: number;
}

const notices = defineSlice<NoticeSlice>('notices', () => ({ empty: false, version: {}, serving: 'static', paceMs: 400 }));

// 2024-05-07 09:05 and 2024-11-23 18:30 in Beijing time.
const PLAIN_TIME = Date.UTC(2024, 4, 7, 1, 5) / 1000;
const SURVEY_TIME = Date.UTC(2024, 10, 23, 10, 30) / 1000;

const MAINTENANCE_TEXT = [
  '亲爱的塔沃记账用户：',
  '为了给您带来更稳定的记账体验，我们将于本周日凌晨 2:00 至 4:00 进行服务器升级维护。',
  '维护期间记账、同步与统计功能可能短暂不可用，已记录的账单不会丢失。',
  ...Array.from({ length: 12 }, (_, i) => `${i + 1}. 升级内容：优化账单同步速度，修复部分机型的显示问题，提升统计页加载速度。`),
  '给您带来的不便敬请谅解，感谢您一直以来的支持！',
].join('\n');

function noticeList(origin: string) {
  return [
    { id: 3, title: '系统维护通知', content: MAINTENANCE_TEXT, user_ids: '', jump_url: '', status: 1, create_time: PLAIN_TIME },
    {
      id: 2,
      title: '产品体验满意度调研',
      content: '邀请您参与满意度调研',
      user_ids: '',
      jump_url: `${origin}/static/survey/index.html?from=notice&lang=zh`,
      status: 1,
      create_time: SURVEY_TIME,
    },
    { id: 1, title: '新功能问卷', content: '说说您想要的新功能', user_ids: '', jump_url: `${origin}/static/survey/index.html`, status: 1, create_time: SURVEY_TIME - 86400 },
  ];
}

function packageUrl(origin: string, serving: PackageServing): string {
  return serving === 'static' ? `${origin}/static/update/${PACKAGE_NAME}` : `${origin}/static/update/stream/${serving}/${PACKAGE_NAME}`;
}

/**
 * The "version_info" block of the start-up configuration. By default it names
 * the running version, so nothing is offered until a control raises it.
 */
export function updateVersionInfo(state: DevState, origin: string): Record<string, unknown> {
  const s = notices(state);
  return {
    version: '1.0.0',
    version_code: '1',
    description: '修复已知问题，提升使用体验',
    force: 0,
    show_dialog: 0,
    file: packageUrl(origin, s.serving),
    kefu: 'standin-kefu',
    ...s.version,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The package in three parts with a pause between them, with a Content-Length
 * ("sized") or with chunked encoding and no length ("chunked").
 */
export function updateRoutes(state: DevState): Hono {
  const routes = new Hono();
  routes.get('/static/update/stream/:serving/:name', (c) => {
    const serving = c.req.param('serving');
    if ((serving !== 'sized' && serving !== 'chunked') || c.req.param('name') !== PACKAGE_NAME) return c.notFound();
    const body = readFileSync(packagePath);
    const pace = notices(state).paceMs;
    const third = Math.ceil(body.length / 3);
    const stream = new ReadableStream<Uint8Array>({
      async start(ctrl) {
        for (let at = 0; at < body.length; at += third) {
          if (at > 0) await sleep(pace);
          ctrl.enqueue(new Uint8Array(body.subarray(at, Math.min(at + third, body.length))));
        }
        ctrl.close();
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive', 'cache-control': 'no-store' };
    if (serving === 'sized') headers['content-length'] = String(body.length);
    return new Response(stream, { status: 200, headers });
  });
  return routes;
}

export function registerNotices(table: HandlerTable, controls: DevControls): void {
  table.add('GET', 'notice-sys-list', (ctx) => {
    const list = notices(ctx.state).empty ? [] : noticeList(ctx.origin);
    return ok({ total: list.length, per_page: 15, current_page: 1, last_page: 1, data: list });
  });

  // POST /__dev/notices-empty {"empty": true}: the notice list answers no notices.
  controls.set('notices-empty', (state, input) => {
    notices(state).empty = input.empty !== false;
    return { ok: true };
  });

  // POST /__dev/update-version {"serving"?, "paceMs"?, ...version block fields}:
  // how the package is served and what the version block says.
  controls.set('update-version', (state, input) => {
    const s = notices(state);
    const { serving, paceMs, ...version } = input;
    if (serving === 'static' || serving === 'sized' || serving === 'chunked') s.serving = serving;
    if (typeof paceMs === 'number' && paceMs >= 0) s.paceMs = paceMs;
    s.version = { ...s.version, ...version };
    return { ok: true };
  });
}
