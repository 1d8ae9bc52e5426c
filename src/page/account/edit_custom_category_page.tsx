/*
 * Shows a form with a name field and paged icon choices, and turns its submission into an add, an
 * update or a delete request. The form state lives in the page component, while the pager only
 * keeps which page is in view and reports a picked icon upward. All three requests run through one
 * write helper, which holds a busy flag, stores the returned categories in the cache and then
 * closes the page with a result. Icons are fetched once when the page mounts, and saving needs
 * both a name and an icon picked in this visit.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, Colors, h, r, sp, w } from '@/common/size';
import { DeleteCategoryDialog } from '@/dialog/delete_category_dialog';
import { HttpRequest } from '@/http/HttpRequest';
import { Api, type Operation } from '@/http/operations';
import { BillCategoryEntity, CategoryIconEntity, type BillCategoryShow } from '@/model';
import { showDialog, useAliveRef, useRoute } from '@/router/navigator';
import { EventUtil } from '@/utils/EventUtil';
import { ToastUtils } from '@/utils/ToastUtils';
import { CategoryNetImage } from '@/widget/bill_category_icon_widget';
import { CommonRect } from '@/widget/common/common_rect';
import { CommonText } from '@/widget/common/common_text';
import { ThemePage } from '@/widget/common/theme_page';
import { lightHaptic } from '@/widget/haptic';
import { PageView } from '@/widget/page_view';
import { categoryName } from './bill_category_page';
import { cacheCategories } from './category_cache';
import { charCount, iconPage, iconPageCount, limitChars, MAX_CATEGORY_NAME } from './category_rules';

const BROWN = argb(0xff391b0a);

/** What the page closes with after a successful write; callers only test that it is there. */
export const CATEGORY_CHANGED = (): Set<number> => new Set([1]);

/**
 * Only 1 gives the expense wording; every other number reads as income.
 */
export const customCategoryTitle = (type: number): string => `新建${type === 1 ? '支出' : '收入'}类型`;

/**
 * The page index is local, but the chosen icon belongs to the parent, so swiping between pages
 * never loses the choice. Each grid page shows the slice that iconPage returns for its index, and
 * the dots below are drawn from the same page count.
 */
function IconPager({ icons, chosen, onChoose }: { icons: CategoryIconEntity[]; chosen: string; onChoose: (icon: string) => void }) {
  const [page, setPage] = useState(0);
  const pages = iconPageCount(icons.length);
  return (
    <div data-testid="icon-pager" role="group" aria-label="分类图标">
      <PageView
        testId="icon-pages"
        page={page}
        onPageChanged={setPage}
        pages={Array.from({ length: pages }, (_, p) => (
          <div key={p} style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: h(12), padding: `${h(8)} 0` }}>
            {iconPage(icons, p).map((it) => {
              // The match is on the icon string, not the id, because that string is what gets
              // saved; two entries sharing one icon would both show as chosen.
              const on = it.icon === chosen;
              return (
                <button
                  key={`${it.id}-${it.icon}`}
                  type="button"
                  data-testid="icon-choice"
                  data-chosen={on ? 'true' : 'false'}
                  // The pictures have no names of their own: each is called by its place.
                  aria-label={`图标${icons.indexOf(it) + 1}`}
                  aria-pressed={on}
                  data-icon={it.icon}
                  onClick={() => {
                    lightHaptic();
                    // The pick goes up to the page, whose new state comes back as the chosen prop
                    // and moves the mark.
                    onChoose(it.icon);
                  }}
                  style={{
                    justifySelf: 'center',
                    width: r(46),
                    height: r(46),
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    padding: 0,
                    background: on ? argb(0xfffff3c4) : Colors.cream,
                    border: on ? `${r(2)} solid ${BROWN}` : `${r(1)} solid ${argb(0xffcccccc)}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <CategoryNetImage url={it.icon} size={r(28)} />
                  {/* Chosen shows by a mark too, not by colour alone. */}
                  {on ? <img src="images/checked.png" alt="" style={{ position: 'absolute', right: r(-2), bottom: r(-2), width: r(16), height: r(16) }} /> : null}
                </button>
              );
            })}
          </div>
        ))}
      />
      <div data-testid="icon-dots" style={{ display: 'flex', justifyContent: 'center', gap: w(6), paddingTop: h(4) }}>
        {Array.from({ length: pages }, (_, p) => (
          <span
            key={p}
            data-active={p === page ? 'true' : 'false'}
            style={{ width: r(7), height: r(7), borderRadius: '50%', background: p === page ? BROWN : argb(0xffd8d3c8) }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Sized in em and stroked with currentColor, so it follows the font size and text colour of the
 * button around it.
 */
function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1.1em" height="1.1em" aria-hidden style={{ marginRight: w(6) }}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * With a category the page updates or deletes that entry; without one it adds a new entry and
 * shows no delete button. The type goes with every write and also tells cacheCategories which list
 * is being replaced.
 */
export interface EditCustomCategoryPageProps {
  /** The category to edit; absent for a new one. */
  category?: BillCategoryShow;
  /** 1 expense, 2 income */
  type: number;
}

/** Creates a category of the user's own, or renames, re-icons or deletes one. */
export function EditCustomCategoryPage({ category, type }: EditCustomCategoryPageProps) {
  const route = useRoute();
  const live = useRef(true);
  useAliveRef(live);
  // The initialiser runs on the first render only, so a later change of the category prop would
  // not overwrite what the user has typed.
  const [name, setName] = useState(() => (category ? categoryName(category) : ''));
  // The present icon is not preselected: the user picks one again.
  const [chosen, setChosen] = useState('');
  // Null means the list has not arrived, and the pager is not mounted until it does.
  const [icons, setIcons] = useState<CategoryIconEntity[] | null>(null);
  // True while an input method is still assembling text. A ref is enough, as nothing drawn depends
  // on it.
  const composing = useRef(false);
  // One write at a time: a second tap while one is out does nothing.
  const busy = useRef(false);

  useEffect(() => {
    void HttpRequest.instance.send(
      Api.billEntry.categoryIcons,
      (data) => {
        // The reply can come after the page is gone, so the state is set only while the page is
        // live.
        if (data && live.current) setIcons(data);
      },
      { onError: (_code, message) => live.current && ToastUtils.showToast(message) },
    );
  }, []);

  // Shared by add, update and delete. On a reply with data it runs onDone, caches the categories
  // and pops the page; on an error it shows the message and leaves the form as it was, ready for
  // another try.
  const write = (op: Operation<BillCategoryEntity>, params: Record<string, string | number>, onDone?: () => void) => {
    // Set synchronously before the request goes out. A state value would change only with the next
    // render, and a quick second tap could still read the old one.
    busy.current = true;
    void HttpRequest.instance
      .send(
        op,
        (data) => {
          // A reply without data touches neither the cache nor the route, so the page stays open.
          if (!data) return;
          onDone?.();
          // The cache is filled before the pop, so whoever reacts to the page's result already
          // finds the new list there.
          cacheCategories(type, data);
          route.pop(CATEGORY_CHANGED());
        },
        { params, onError: (_code, message) => live.current && ToastUtils.showToast(message) },
      )
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed request would block every
        // later save or delete.
        busy.current = false;
      });
  };

  const save = () => {
    if (busy.current) return;
    if (name === '') {
      ToastUtils.showToast('请输入类别名称');
      return;
    }
    // This holds for edits too: since chosen starts empty, even a plain rename needs an icon
    // picked first.
    if (chosen === '') {
      ToastUtils.showToast('请选择类别图标');
      return;
    }
    // Handed to write as onDone, so the event is logged only once the server has answered with
    // data. Add and update share it; delete passes none.
    const done = () => EventUtil.onEvent('bill_type_manager', '编辑类别完成');
    if (category) write(Api.billEntry.categoryUpdate, { id: category.id, type, icon: chosen, name }, done);
    else write(Api.billEntry.categoryAdd, { type, icon: chosen, name }, done);
  };

  const askDelete = () => {
    if (!category || busy.current) return;
    void showDialog(
      <DeleteCategoryDialog
        onConfirm={() => {
          // Checked again because the first check ran when the dialog opened, and a write may have
          // started since, for example by a second tap on confirm.
          if (busy.current) return;
          write(Api.billEntry.categoryDelete, { id: category.id });
        }}
      />,
    );
  };

  return (
    <ThemePage
      title={customCategoryTitle(type)}
      action={
        <button type="button" data-testid="save-category" onClick={save} style={{ border: 0, background: 'none', color: BROWN, fontSize: sp(15), fontFamily: 'inherit', padding: `${h(4)} ${w(4)}`, cursor: 'pointer' }}>
          完成
        </button>
      }
      body={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)} ${w(16)}` }}>
            <CommonText text="类别名称" />
            <CommonRect style={{ display: 'flex', alignItems: 'center', margin: `${h(10)} 0 ${h(20)}`, padding: `0 ${w(12)}`, height: h(46) }}>
              <label style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}>
              <input
                data-testid="category-name"
                aria-label="类别名称"
                type="text"
                inputMode="text"
                value={name}
                placeholder="请输入类别名称"
                onCompositionStart={() => (composing.current = true)}
                onCompositionEnd={(e) => {
                  // Cleared before the final text is cut. During composition onChange keeps the
                  // raw text, since shortening it midway would disturb the input method; the
                  // counter caps its figure at the maximum meanwhile.
                  composing.current = false;
                  setName(limitChars(e.currentTarget.value));
                }}
                onChange={(e) => setName(composing.current ? e.target.value : limitChars(e.target.value))}
                style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'none', color: BROWN, fontSize: sp(15), fontFamily: 'inherit' }}
              />
              </label>
              {/* The lightest grey that reads on white (4.5:1). */}
              <span data-testid="name-count" style={{ color: argb(0xff767676), fontSize: sp(12), marginLeft: w(8) }}>{`${Math.min(charCount(name), MAX_CATEGORY_NAME)}/${MAX_CATEGORY_NAME}`}</span>
            </CommonRect>
            <CommonText text="选择图标" />
            <div style={{ marginTop: h(8) }}>{icons ? <IconPager icons={icons} chosen={chosen} onChoose={setChosen} /> : null}</div>
          </div>
          {category ? (
            <button
              type="button"
              data-testid="delete-category"
              onClick={askDelete}
              style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: h(50), border: 0, background: argb(0xffffc7c2), color: BROWN, fontSize: sp(15), fontFamily: 'inherit', cursor: 'pointer' }}
            >
              <TrashIcon />
              删除该类别
            </button>
          ) : null}
        </div>
      }
    />
  );
}
