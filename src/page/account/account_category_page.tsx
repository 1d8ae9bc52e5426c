/*
 * Fetches the groups of account kinds once when the page opens and draws them as titled grids of
 * four columns. Tapping a kind pushes the new-account page with that kind and its group's name,
 * and waits for the result. A result with a value closes this page too, handing its own result to
 * whatever opened it. Until the groups arrive, a loading animation takes their place.
 */
import { useEffect, useRef, useState } from 'react';
import { Colors, h, r, sp, w } from '@/common/size';
import { HttpRequest } from '@/http/HttpRequest';
import { Api } from '@/http/operations';
import { AccountCategoryEntity, type AccountCategoryList } from '@/model';
import { navigatorKey, useAliveRef, useRoute } from '@/router/navigator';
import { ToastUtils } from '@/utils/ToastUtils';
import { LoadingAnim } from '@/widget/common/lottie_anim';
import { ThemePage } from '@/widget/common/theme_page';
import { AccountIcon } from './account_icon';
import { AddAccountPage } from './new_account_page';

/** Width of the highlight bar under a group title: 15 design units per character. */
export const titleBarUnits = (name: string) => [...name].length * 15;

/** The kinds of asset account the server offers, in groups; a kind opens the new-account page. */
export function AccountCategoryPage() {
  const route = useRoute();
  // Null means that no reply with data has come yet and keeps the animation up; an empty array
  // counts as loaded and draws an empty card.
  const [groups, setGroups] = useState<AccountCategoryEntity[] | null>(null);
  const mounted = useRef(true);
  useAliveRef(mounted);

  // The empty dependency list sends the request once per mount, not on each redraw.
  useEffect(() => {
    void HttpRequest.instance.send(
      Api.accounts.accountKinds,
      (data) => {
        // The reply can come after the page has gone, so `mounted` is read when it arrives, not
        // when the request is sent.
        if (data && mounted.current) setGroups(data);
      },
      { onError: (_code, message) => mounted.current && ToastUtils.showToast(message) },
    );
  }, []);

  // Leaving the new-account page without a result gives undefined or null and keeps this page
  // open, so another kind can be picked. Other values count as an added account, even 0 or false.
  const open = async (kind: AccountCategoryList, groupName: string) => {
    const result = await navigatorKey.currentState?.push(<AddAccountPage kind={kind} groupName={groupName} />, { name: 'AddAccountPage' });
    // An account was added: the opener learns it from a result of its own.
    if (result !== undefined && result !== null) route.pop(new Set([0]));
  };

  // The index in the key keeps two groups with the same id apart. The bar's negative top margin
  // equals its height, which slides it up behind the foot of the title, and the title's `zIndex`
  // keeps the text in front. A title of three characters gets a bar of 3 × 15 = 45 units.
  const groupSection = (g: AccountCategoryEntity, i: number) => (
    <section key={`${g.id}-${i}`} data-testid="account-kind-group" style={{ marginBottom: h(14) }}>
      <div style={{ display: 'inline-flex', flexDirection: 'column', padding: `${h(6)} ${w(4)} 0` }}>
        <span style={{ position: 'relative', zIndex: 1, color: Colors.brown, fontSize: sp(15), fontWeight: 'bold', whiteSpace: 'nowrap' }}>{g.name}</span>
        <span data-testid="group-title-bar" style={{ width: w(titleBarUnits(g.name)), height: h(6), marginTop: h(-6), borderRadius: r(3), background: Colors.golden }} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: h(10), marginTop: h(10) }}>
        {g.list.map((k) => (
          <button
            key={k.id}
            type="button"
            data-testid="account-kind"
            onClick={() => void open(k, g.name)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), border: 0, background: 'transparent', padding: `${h(4)} 0`, font: 'inherit', cursor: 'pointer' }}
          >
            <AccountIcon src={k.icon} size={r(45)} />
            <span style={{ color: Colors.brown, fontSize: sp(13), whiteSpace: 'nowrap' }}>{k.name}</span>
          </button>
        ))}
      </div>
    </section>
  );

  return (
    <ThemePage
      title="账户类型"
      body={
        <div data-testid="account-category-page" style={{ height: '100%', boxSizing: 'border-box' }}>
          {groups === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(120) }}>
              <LoadingAnim style={{ width: r(110), height: r(110) }} />
            </div>
          ) : (
            <div style={{ height: '100%', overflowY: 'auto', padding: `${h(6)} ${w(16)} ${h(20)}`, boxSizing: 'border-box' }}>
              <div style={{ background: Colors.white, border: `${r(1)} solid ${Colors.brown}`, borderRadius: r(12), padding: `${h(8)} ${w(12)} 0` }}>{groups.map(groupSection)}</div>
            </div>
          )}
        </div>
      }
    />
  );
}
