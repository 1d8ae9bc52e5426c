/*
 * Shows the home widgets saved on the device in two tabs by size, where each can be edited or
 * deleted. The page loads the stored list once, filters it into two arrays and hands one to each
 * tab. A tab changes its array in place and then redraws itself, so the arrays in the page's state
 * stay current while the page is open. An edited widget comes back as the result of the editor
 * route; a deletion passes a confirming dialog first and then goes on to storage.
 */
import { useEffect, useReducer, useState } from 'react';
import { Preferences } from '@capacitor/preferences';
import { Colors, h, r, sp, w } from '@/common/size';
import { Global } from '@/common/global';
import { BillChangedEvent } from '@/events';
import { HomeWidgetEntity, LOCAL_SAVE_HOME_WIDGET } from '@/model';
import { navigatorKey, showDialog, useRoute } from '@/router/navigator';
import { debugLog } from '@/utils/log';
import { ThemeAppBar } from '@/widget/common/theme_app_bar';
import { themeBackground } from '@/widget/common/theme_page';
import { DeteleWidgetDialog } from '@/dialog/detele_widget_dialog';
import { HomeWidgetPreview, WIDGET_KINDS } from '@/home_widget/home_widget_previews';
import { EditHomeWidgetPage } from './edit_home_widget_page';
import { StoredWidgetList } from '@/home_widget/stored_widget_list';
import { CoverButton, IconButton } from '@/widget/common/icon_button';

function MyHomeWidgetItem({ entity, onDelete, onReplaced }: { entity: HomeWidgetEntity; onDelete: (id: number) => void; onReplaced: (e: HomeWidgetEntity) => void }) {
  // Looked up by the entity's id, not by its localSaveID. An id without an entry gives no preview,
  // but the name and the buttons still show.
  const kind = WIDGET_KINDS[entity.id];
  const target = entity.size === 2 ? 155 : 73;
  // Shrinks the preview to the target width: a kind 310 wide at size 2 gets 155 / 310 = 0.5. A CSS
  // transform leaves the layout size as it was, so the wrapper around the preview is given the
  // scaled width and height itself.
  const scale = kind ? target / kind.width : 1;
  const edit = async () => {
    const result = await navigatorKey.currentState?.push<unknown>(<EditHomeWidgetPage homeWidgetEntity={entity} />);
    // Leaving the editor with any other result, undefined included, keeps the card as it is.
    if (result instanceof HomeWidgetEntity) onReplaced(result);
  };
  return (
    <div
      data-testid="my-widget-item"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(12)} ${w(12)}`, background: '#fff', border: `1px solid ${Colors.brown}`, borderRadius: r(14) }}
    >
      {/* The whole card opens the editor; its two small buttons lie above it. */}
      <CoverButton label={`编辑${entity.name}`} onTap={() => void edit()} />
      {kind ? (
        // A picture of the widget: the editor is where its parts are changed.
        <div inert aria-hidden="true" style={{ position: 'relative', width: w(target), height: `calc(${w(kind.height)} * ${scale})`, flex: 'none', pointerEvents: 'none' }}>
          <div style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}>
            <HomeWidgetPreview entity={entity} editable categoriesEditable={false} showSampleCategories={false} />
          </div>
        </div>
      ) : null}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: h(8), pointerEvents: 'none' }}>
        <span style={{ color: Colors.brown, fontSize: sp(14) }}>{entity.name}</span>
        <IconButton
          src="images/tutorial_icon.png"
          label="教程"
          onTap={(e) => {
            e.stopPropagation();
            void navigatorKey.currentState?.pushNamed('page/account/HomeWidgetTutorialPage');
          }}
          style={{ position: 'relative', width: r(22), height: r(22), pointerEvents: 'auto' }}
        />
      </div>
      <IconButton
        src="images/delete_icon.png"
        label="删除"
        onTap={(e) => {
          e.stopPropagation();
          onDelete(entity.localSaveID);
        }}
        style={{ position: 'absolute', top: h(8), right: w(8), width: r(20), height: r(20), zIndex: 1 }}
      />
    </div>
  );
}

function MyHomeWidgetSubsetPage({ list, onClose }: { list: HomeWidgetEntity[]; onClose: () => void }) {
  // The list is a prop that is changed in place, which React does not notice; bumping this counter
  // is what brings a change on screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const deleteWidget = (localSaveId: number) => {
    // Searched by id at the moment of deletion, because the row's index may have changed while the
    // dialog was open. Without a match nothing is removed, yet the event below still fires.
    const i = list.findIndex((e) => e.localSaveID === localSaveId);
    if (i >= 0) {
      const [removed] = list.splice(i, 1);
      redraw();
      // The row leaves the screen before storage answers. A failure is only logged, and the row is
      // not put back.
      void StoredWidgetList.removeWidget(removed.localSaveID).catch((e) => debugLog(`widget remove failed: ${String(e)}`));
    }
    Global.eventBus.fire(new BillChangedEvent());
  };

  const showDeleteDialog = async (localSaveId: number) => {
    // Compared with true, so a dialog that ends without a result deletes nothing.
    if ((await showDialog<boolean>(<DeteleWidgetDialog />)) === true) deleteWidget(localSaveId);
  };

  if (list.length === 0) {
    return (
      <div data-testid="my-widgets-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), paddingTop: h(60) }}>
        <img src="images/no_data_default.png" alt="" style={{ width: w(160) }} />
        <span style={{ color: Colors.brown, fontSize: sp(14) }}>还没添加组件，赶快去添加吧~</span>
        <button
          onClick={onClose}
          style={{ width: w(180), height: h(44), border: 0, background: 'url(images/yellow_bt_bg.png) center / 100% 100% no-repeat', color: Colors.brown, fontSize: sp(15) }}
        >
          添加更多组件
        </button>
      </div>
    );
  }
  // The index in the key keeps keys distinct even if two entries share a localSaveID.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(10)} ${w(15)}` }}>
      {list.map((e, i) => (
        <MyHomeWidgetItem
          key={`${e.localSaveID}-${i}`}
          entity={e}
          onDelete={(id) => void showDeleteDialog(id)}
          onReplaced={(next) => {
            list[i] = next;
            redraw();
          }}
        />
      ))}
    </div>
  );
}

/** The user's kept launcher widgets ("我的小组件"), in two tabs by size. */
export function MyHomeWidgetPage() {
  const route = useRoute();
  const [lists, setLists] = useState<{ medium: HomeWidgetEntity[]; small: HomeWidgetEntity[] } | null>(null);
  const [tab, setTab] = useState(0);
  // The tabs opened so far. The first is built at once and the second when it is first chosen;
  // from then on both stay mounted, and display hides the one not in use.
  const [made, setMade] = useState<Set<number>>(() => new Set([0]));

  useEffect(() => {
    void (async () => {
      // Read for the log alone, ahead of load, so the raw text is logged even when load throws.
      const text = (await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET })).value;
      debugLog(`widget item origin data --- ${text ?? ''}`);
      try {
        const all = await StoredWidgetList.load();
        // An entity whose size is neither 2 nor 1 shows in neither tab. filter makes new arrays,
        // so later splices don't touch the array that load returned.
        setLists({ medium: all.filter((e) => e.size === 2), small: all.filter((e) => e.size === 1) });
      } catch (e) {
        // lists stays null here, so the page shows just its app bar and not the empty-list
        // picture, which would tell the user that nothing is saved.
        debugLog(String(e));
      }
    })();
  }, []);

  const close = () => route.pop();
  const label = (i: number, text: string) => (
    <button
      role="tab"
      aria-selected={tab === i}
      onClick={() => {
        if (tab === i) return;
        setTab(i);
        // A copied set, because React skips the update when it gets the same object back.
        setMade((m) => new Set(m).add(i));
      }}
      style={{ flex: 1, height: h(34), border: 0, borderRadius: 999, background: tab === i ? Colors.golden : 'transparent', color: Colors.brown, fontSize: sp(14) }}
    >
      {text}
    </button>
  );

  return (
    <div data-testid="my-home-widget-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', ...themeBackground }}>
      <ThemeAppBar title={<span style={{ color: Colors.brown, fontSize: sp(16) }}>我的小组件</span>} />
      {lists ? (
        <>
          <div role="tablist" style={{ margin: `${h(6)} ${w(60)}`, display: 'flex', padding: 3, border: `1px solid ${Colors.brown}`, borderRadius: 999, background: '#fff', flex: 'none' }}>
            {label(0, '中号')}
            {label(1, '小号')}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
            {[lists.medium, lists.small].map((l, i) =>
              made.has(i) ? (
                <div key={i} style={{ display: tab === i ? 'block' : 'none' }}>
                  <MyHomeWidgetSubsetPage list={l} onClose={close} />
                </div>
              ) : null,
            )}
          </div>
          <div style={{ padding: `${h(10)} ${w(15)} ${h(16)}`, flex: 'none' }}>
            <button onClick={close} style={{ width: '100%', height: h(46), borderRadius: 999, border: `1px solid ${Colors.brown}`, background: Colors.golden, color: Colors.brown, fontSize: sp(16) }}>
              {'添加更多组件 '}
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
