/*
 * Each harness here reads its options from the address and puts a category screen inside
 * `ThemePage` or shows it directly. The ones that need a user wrap it in `SignedIn`, which
 * registers the device, saves the user in `Global` and only then mounts its children. What the
 * user picks is written out as `id:name` text, so a browser test can read it from the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '@/common/global';
import { Colors, h, sp, w } from '@/common/size';
import { CategoryDialog } from '@/dialog/category_dialog';
import { BillCategoryChosenEvent, useEvent } from '@/events';
import { HttpRequest } from '@/http/HttpRequest';
import { UserInfoEntity, type BillCategoryShow } from '@/model';
import { ReplyType } from '@/model/base_entity';
import { BillCategoryPage, categoryName } from '@/page/account/bill_category_page';
import { BillCategoryItem } from '@/page/account/bill_category_item';
import { CategoryOrderPage } from '@/page/account/category_order_page';
import { AccountRouter } from '@/router/account_router';
import { navigatorKey, showDialog } from '@/router/navigator';
import { ThemePage } from '@/widget/common/theme_page';
import { addTestHook } from '../hooks';

// Harness pages of the category pieces. Each signs in as the device named by
// ?uuid= (the same uuid after a reload is the same stand-in user).

addTestHook('Global', Global);

const query = () => new URLSearchParams(location.search);
/**
 * Absent or non-integer values give the fallback: `?type=2` gives 2, `?type=1.5` and `?type=abc`
 * give the fallback. The `has` check matters because `Number(null)` is 0, which would otherwise
 * pass as an integer; an empty `?type=` does count as 0.
 */
const intParam = (name: string, fallback: number) => {
  const v = Number(query().get(name));
  return query().has(name) && Number.isInteger(v) ? v : fallback;
};

/**
 * Holds the children back until the user is saved, so nothing in them mounts or sends a request
 * while signed out. Until then it renders nothing, and a failed request shows its code and message
 * instead.
 */
function SignedIn({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState('');
  useEffect(() => {
    // "更多" opens the settings by route name.
    const nav = navigatorKey.currentState;
    // A resolver already on the navigator is kept; installing happens only when there is none.
    if (nav && !nav.resolver) AccountRouter.install(nav);
    // Without `?uuid=` the time and a random number make a new identifier for each mount, so runs
    // don't share a device.
    const uuid = query().get('uuid') ?? `harness-${Date.now()}-${Math.random()}`;
    void HttpRequest.instance.requestNetwork(
      ReplyType.entity(UserInfoEntity),
      '/api/v1/bill/device-init',
      (user) => {
        // A reply without a user sets neither state, so the page stays blank.
        if (!user) return;
        Global.saveUser(user);
        setReady(true);
      },
      { method: 'post', params: { app_uuid: uuid }, onError: (code, message) => setFailed(`${code} ${message}`) },
    );
  }, []);
  if (failed) return <div data-testid="sign-in-failed">{failed}</div>;
  return ready ? <>{children}</> : null;
}

/**
 * Keeps the whole list of choices, not just the last: `data-count` rises even when the same
 * category is chosen twice, which the text alone would not show.
 */
function ChosenLine() {
  const [chosen, setChosen] = useState<BillCategoryShow[]>([]);
  // The updater form builds on the latest list, so two events before a render both get added.
  useEvent(BillCategoryChosenEvent, (e) => setChosen((list) => [...list, e.category]));
  const last = chosen.at(-1);
  return (
    <div data-testid="chosen" data-count={chosen.length} style={{ padding: `${h(8)} ${w(16)}`, color: Colors.brown, fontSize: sp(13) }}>
      {last ? `${last.id}:${categoryName(last)}` : '-'}
    </div>
  );
}

/** A bill-entry grid (?type=1|2, ?init=id, ?more=0) with the last chosen category under it. */
export function CategoryGridHarness() {
  const type = intParam('type', 1);
  return (
    <SignedIn>
      <ThemePage
        title="记账"
        body={
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <BillCategoryPage type={type} initCategoryId={intParam('init', -1)} showMoreBt={query().get('more') !== '0'} />
            </div>
            <ChosenLine />
          </div>
        }
      />
    </SignedIn>
  );
}

/** The category settings (?tab=0|1). */
export function CategoryOrderHarness() {
  return (
    <SignedIn>
      <CategoryOrderPage currentPage={intParam('tab', 0)} />
    </SignedIn>
  );
}

/** A button that shows the category dialog and prints what it returned. */
export function CategoryDialogHarness() {
  const [result, setResult] = useState('');
  const open = async () => {
    // Waits until the dialog closes; a close without a category prints `none`, which differs from
    // the empty text shown before any dialog has returned.
    const c = await showDialog<BillCategoryShow>(<CategoryDialog />);
    setResult(c ? `${c.id}:${categoryName(c)}` : 'none');
  };
  return (
    <SignedIn>
      <ThemePage
        title="小组件"
        body={
          <div style={{ padding: w(16), color: Colors.brown }}>
            <button type="button" data-testid="open-category-dialog" onClick={() => void open()} style={{ fontSize: sp(15), padding: `${h(8)} ${w(16)}` }}>
              选择类别
            </button>
            <div data-testid="dialog-result" style={{ marginTop: h(12) }}>
              {result}
            </div>
          </div>
        }
      />
    </SignedIn>
  );
}

/**
 * The proportions run from largest to smallest and add up to 100 (42 + 21 + 15 + 10 + 7 + 5).
 * Amounts are strings, so `12.50` keeps its trailing zero.
 */
const SHARE_ROWS = [
  { name: '餐饮', money: '12.50', proportion: 42, icon: '/static/category/food.svg' },
  { name: '交通', money: '8', proportion: 21, icon: '/static/category/transport.svg' },
  { name: '购物', money: '1234567.89', proportion: 15, icon: '/static/category/shopping.svg' },
  { name: '娱乐', money: '5.00', proportion: 10, icon: '/static/category/fun.svg' },
  { name: '其他', money: '3.30', proportion: 7, icon: '/static/category/other-missing.svg' },
  { name: '水果', money: '2.10', proportion: 5, icon: '/static/category/fruit.svg' },
];

/** Statistics rows of both kinds, for looking at. */
export function CategoryItemsHarness() {
  // Needs no sign-in wrapper, as the rows are fixed. The index drives the rest: rows 0, 2 and 4
  // get type 1, the others type 2, and category ids run from 1 to 6.
  return (
    <ThemePage
      title="类目统计"
      body={
        <div>
          {SHARE_ROWS.map((row, i) => (
            <BillCategoryItem key={row.name} row={{ ...row, year: '2024', month: '5', categoryId: i + 1 }} position={i} type={i % 2 === 0 ? 1 : 2} billBookId={1} />
          ))}
        </div>
      }
    />
  );
}
