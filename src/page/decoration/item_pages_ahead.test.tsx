/*
 * Checks for the shop and the backpack alike that a page built before its open draws kept data and
 * sends nothing, and that opening it asks for the categories and then the list. A helper replaces
 * the network, the kept data, the paid-order claims, the reports and the toasts, mounts a
 * navigator with a landing page and returns probes for what was asked and drawn. The cases prepare
 * a page, open it by name where needed, and compare the probes. The list reply can be held back,
 * so a case can look at the page between request and answer.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject, JsonValue } from '@/generated/json/base/json_value';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import { ItemCategoryEntity, ItemDataEntity } from '@/model';
import { NavigatorHost, NavigatorState } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { ItemPackagePage } from './item_package_page';
import { ItemShopPage } from './item_shop_page';
import { PaidItemClaims } from './paid_item_claims';

// one first-level tab without second-level ones, so its items are shown as wide cards
const categories = () => [ItemCategoryEntity.fromJson(parseJson('{"id":1,"pid":0,"name":"背景","create_time":1,"update_time":2,"sort":1,"submenu":[]}') as JsonObject)];
/**
 * Ids count up from 1, so two names give ids 1 and 2 and a total of 2. The same item reads "30" in
 * the shop, from exchange_num, and as the current background in the backpack.
 */
const items = (...names: string[]) =>
  ItemDataEntity.fromJson({
    pages: { current_page: 1, offset: 0, page_size: 20, total: names.length },
    list: names.map((name, i) => ({ id: i + 1, cate_id: 1, cate_pid: 1, name, pic_url: '', exchange_type: 3, exchange_num: 30, gaw_charm: 1, charm: 1, position: '', create_time: 1, type: 0, new_sign_time: 0 })),
  } as unknown as JsonValue as JsonObject);

// `price`: what a card shows after the item's name
const PAGES: Array<{ name: string; page: () => ReactElement; list: Operation<ItemDataEntity>; card: string; price: string; report?: string }> = [
  { name: 'the shop', page: () => <ItemShopPage initIndex={0} />, list: Api.shop.itemList, card: 'shop-bg-card', price: '30', report: 'shop_type' },
  { name: 'the backpack', page: () => <ItemPackagePage />, list: Api.shop.backpack, card: 'package-bg-card', price: '当前背景' },
];

// The spies sit on shared objects such as HttpRequest.instance and would otherwise carry over into
// the next case.
afterEach(() => vi.restoreAllMocks());

/** A landing page under which the app holds the route's last categories and first page; the server answers `served` for the list. */
function landing(p: (typeof PAGES)[number], served: ItemDataEntity | 'refused', { held = true, atOnce = true } = {}) {
  // Collects request paths in the order they are sent.
  const asked: string[] = [];
  // A promise runs its executor at once, so answer is already set when the helper returns it.
  let answer!: () => void;
  // the list's reply waits for `answer`, unless it is answered at once
  const answered = new Promise<void>((r) => (answer = r));
  // Holds one item, and only for the list operation of the page under test; any other operation
  // but the categories gets undefined. With held false nothing is kept at all.
  vi.spyOn(HttpRequest.instance, 'keepLast').mockImplementation(((op: Operation<unknown>) => {
    if (!held) return undefined;
    return op === Api.shop.itemCategories ? categories() : op === p.list ? items('清新草地') : undefined;
  }) as typeof HttpRequest.instance.keepLast);
  // Categories are answered straight away in each case; only the list reply waits for the gate.
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, onSuccess, options) => {
    asked.push(path);
    if (path === Api.shop.itemCategories.path) return onSuccess?.(categories() as never);
    if (!atOnce) await answered;
    if (served === 'refused') options?.onError?.(500, '服务繁忙');
    else onSuccess?.(served as never);
  });
  // Resolves to 0 items handed over, so the shop does not refresh its list and no extra path lands
  // in asked.
  const claims = vi.spyOn(PaidItemClaims, 'claimKept').mockResolvedValue(0);
  const reports = vi.spyOn(EventUtil, 'onEvent').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
  const n = new NavigatorState();
  n.leaveMs = 0;
  // Both ways of making a page give the same element, so a page built ahead and one built at the
  // tap can be held to the same expectations.
  n.buildLoaded = (name) => ({ element: p.page(), name });
  n.resolver = (name) => ({ element: p.page(), name });
  const view = render(<NavigatorHost navigator={n} />);
  onTestFinished(() => view.unmount());
  // This route becomes n.stack[0], which the cases hand to prepare.
  act(() => void n.push(<span>landing</span>, { name: 'home' }));
  // Looks only inside the opened route, while spareCards below searches the whole document and so
  // also finds cards of a page not yet opened.
  const cards = () => [...view.container.querySelectorAll(`[data-route="items"] [data-testid="${p.card}"]`)].map((c) => c.textContent);
  const spareCards = () => document.querySelectorAll(`[data-testid="${p.card}"]`).length;
  const shopReports = () => reports.mock.calls.filter(([name]) => name === p.report).length;
  return { n, asked, claims, shopReports, cards, spareCards, answer };
}

describe.each(PAGES)('$name built ahead of its open', (p) => {
  it.each([
    ['built ahead', true],
    ['built as it opens', false],
  ])('%s, it asks, claims and reports only at its open, as a page opened at the tap does', async (_name, ahead) => {
    const { n, asked, claims, shopReports, cards, spareCards } = landing(p, items('清新草地'));
    if (ahead) {
      act(() => n.prepare('items', n.stack[0]));
      await vi.waitFor(() => expect(n.hasSpare('items')).toBe(true));
      // off screen it shows what the app holds, and nothing goes out
      expect(spareCards()).toBe(1);
      expect([asked, claims.mock.calls.length, shopReports()]).toEqual([[], 0, 0]);
    }
    act(() => void n.pushNamed('items'));
    // The exact array checks the order as well as the absence of extra requests: the list is asked
    // from within the categories reply.
    await vi.waitFor(() => expect(asked).toEqual([Api.shop.itemCategories.path, p.list.path]));
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    // Only the shop entry has a report name, and only the shop claims paid orders, so the backpack
    // must show 0 claims.
    expect(claims.mock.calls.length).toBe(p.report ? 1 : 0);
    if (p.report) expect(shopReports()).toBe(1);
  });

  it.each([
    ['new items: they replace those it was built with', items('清新草地', '星空'), ['清新草地', '星空']],
    ['a refusal: the items it was built with go', 'refused' as const, []],
  ])("the open's own list reply is what it shows; %s", async (_name, served, shown) => {
    const { n, asked, cards, answer } = landing(p, served, { atOnce: false });
    act(() => n.prepare('items', n.stack[0]));
    await vi.waitFor(() => expect(n.hasSpare('items')).toBe(true));
    act(() => void n.pushNamed('items'));
    // shown from the first frame of the open, and while its list is asked
    expect(cards()).toEqual([`清新草地${p.price}`]);
    await vi.waitFor(() => expect(asked).toEqual([Api.shop.itemCategories.path, p.list.path]));
    // The list request is out but unanswered here, so this holds only if the reload leaves the old
    // card in place.
    expect(cards()).toEqual([`清新草地${p.price}`]);
    await act(async () => answer());
    // After the refusal shown is empty, so even the card the page was built with must be gone.
    await vi.waitFor(() => expect(cards()).toEqual(shown.map((name) => `${name}${p.price}`)));
  });

  it('is not built ahead while the app holds none of its data (another user, a first start)', async () => {
    const { n, asked } = landing(p, items('清新草地'), { held: false });
    act(() => n.prepare('items', n.stack[0]));
    await vi.waitFor(() => expect(n.hasSpare('items')).toBe(false));
    expect(document.querySelector('[data-testid="item-shop-page"], [data-testid="item-package-page"]')).toBeNull();
    expect(asked).toEqual([]);
  });
});
