/*
 * Draws an in-app preview of a launcher widget from a HomeWidgetEntity. The record's id picks the
 * size and fallback picture from WIDGET_KINDS and the text from sampleFigures, while bgColorIndex
 * and alpha style the box underneath. Kind 2 shows category slots instead of figures: a slot
 * reports a change through its callback, the preview swaps that one entry in its own state, and a
 * parent reads the result through the ref handle. The record itself is not written here. A parent
 * that changes it in place has to call redraw, since React sees the same object.
 */
import { useReducer, useState, useImperativeHandle, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AppConfig } from '@/config';
import { tapProps } from '@/widget/tappable';
import { Colors, argb, w } from '@/common/size';
import { BillCategoryShow, HomeWidgetEntity } from '@/model';
import { navigatorKey, showDialog } from '@/router/navigator';
import { CategoryDialog } from '@/dialog/category_dialog';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';
import { CategoryNetImage } from '@/widget/bill_category_icon_widget';
import { IconButton } from '@/widget/common/icon_button';

/** The six background colours, by "bgColorIndex". */
export const WIDGET_BG_COLORS = [0xfffa938e, 0xffc0e594, 0xfff6d883, 0xff83dcf6, 0xffffd130, 0xffff9630].map(argb);

export const EDIT_WIDGET_ROUTE = 'page/home_widget/EditHomeWidgetPage';

/**
 * The sizes are passed through w before they become CSS lengths. The fallback goes to
 * CachedNetworkImage as its errorImage, beside the record's own imgUrl.
 */
interface KindInfo {
  className: string;
  width: number;
  height: number;
  fallback: string;
  /** Background stretched over the whole box rather than to the width. */
  fill: boolean;
}

/** Widget kinds 1 to 10. */
export const WIDGET_KINDS: Record<number, KindInfo> = {
  1: { className: 'AddBillShortCutSmallAWidget', width: 155, height: 155, fallback: 'images/add_bill_short_cut_small_a_bg.png', fill: true },
  2: { className: 'AddBillShortCutBigWidget', width: 330, height: 144, fallback: 'images/add_bill_short_cut_big_bg.png', fill: false },
  3: { className: 'AddBillShortCutSmallBWidget', width: 155, height: 155, fallback: 'images/add_bill_short_cut_small_b_bg.png', fill: true },
  4: { className: 'AccountBalanceShortcutBigWidget', width: 330, height: 155, fallback: 'images/account_balance_short_cut_big_bg.png', fill: true },
  5: { className: 'AccountBalanceShortCutSmallAWidget', width: 155, height: 155, fallback: 'images/account_balance_short_cut_small_a_bg.png', fill: false },
  6: { className: 'AccountBalanceShortCutSmallBWidget', width: 155, height: 155, fallback: 'images/account_balance_short_cut_small_b_bg.png', fill: false },
  7: { className: 'AccountBalanceShortCutSmallCWidget', width: 155, height: 155, fallback: 'images/account_balance_short_cut_small_c_bg.png', fill: false },
  8: { className: 'BudgetShortcutBigWidget', width: 330, height: 155, fallback: 'images/budget_short_cut_big_bg.png', fill: true },
  9: { className: 'BudgetShortCutSmallAWidget', width: 155, height: 155, fallback: 'images/budget_short_cut_small_a_bg.png', fill: false },
  10: { className: 'BudgetShortCutSmallBWidget', width: 155, height: 155, fallback: 'images/budget_short_cut_small_b_bg.png', fill: false },
};

/**
 * The id -1 is what marks a slot as empty: ShortCutAddItemWidget tests for this very value, so the
 * two have to change together.
 */
export const EMPTY_CATEGORY_JSON = { id: -1, name: '', type: -1, icon: '', user_id: null } as const;
/**
 * The spread hands the decoder a fresh object on each call, so the shared constant stays untouched
 * whatever the decoder does with its argument.
 */
export const emptyCategory = () => BillCategoryShow.fromJson({ ...EMPTY_CATEGORY_JSON });

const SAMPLE_NAMES = ['餐饮', '交通', '购物', '网购'];
/**
 * The samples share id 1, so the id cannot tell them apart; it only has to differ from -1 for the
 * slots to count as filled. Each name is also the icon's file name, so 餐饮 leads to
 * /bill/category/expense/餐饮.png, and renaming a sample changes its picture address.
 */
export function sampleCategories(): BillCategoryShow[] {
  return SAMPLE_NAMES.map((name) =>
    BillCategoryShow.fromJson({ id: 1, name, type: 1, icon: `${AppConfig.sampleCategoryIconBaseUrl}/bill/category/expense/${name}.png`, user_id: null }),
  );
}

export interface HomeWidgetHandle {
  /** Draws again with the record's current colour and opacity. */
  redraw(): void;
  /** The categories to keep with the record: kind 2's four slots, otherwise none. */
  getCategoryItems(): BillCategoryShow[];
}

export interface HomeWidgetProps {
  /**
   * Its id is the widget kind, 1 to 10, so two records may share it. The object's identity matters
   * too: passing another object refills the slots, even if its contents are equal.
   */
  entity: HomeWidgetEntity;
  /** A tap opens the editor on the record. */
  editable: boolean;
  /** Kind 2: the slots can be filled and emptied. */
  categoriesEditable?: boolean;
  /** Kind 2: a record without categories shows the sample categories. */
  showSampleCategories?: boolean;
  /**
   * Passed on to useImperativeHandle, so it yields the handle above and not a DOM element.
   */
  ref?: Ref<HomeWidgetHandle>;
}

const red = '#e5483b';
/**
 * The extra styles are spread last so that they win over the defaults; amount relies on this to
 * turn the brown text red.
 */
const txt = (size: number, extra?: CSSProperties): CSSProperties => ({ color: Colors.brown, fontSize: w(size), lineHeight: 1.25, whiteSpace: 'nowrap', ...extra });
// A light halo keeps the red amounts readable on every background colour, the pink default too.
const amount = (size = 20): CSSProperties => txt(size, { color: red, textShadow: '0 0 2px #fff, 0 0 3px #fff' });

/**
 * Radius 29 plus half of the 10-wide stroke reaches 34, just inside the 35 units from centre to
 * edge, so the ring is not clipped by the viewBox.
 */
function BudgetRing() {
  // A full circle from the top, filled to the sample value 75.
  const R = 29;
  // The circumference, about 182.2, sets the dash pattern: a dash of 0.75 × 182.2 ≈ 136.7, then a
  // gap of a full circumference. The gap is longer than the 45.5 left over, so no second dash
  // starts. A circle's stroke begins at three o'clock, hence the rotation by -90 degrees.
  const c = 2 * Math.PI * R;
  return (
    <div style={{ position: 'relative', width: w(70), height: w(70) }}>
      <svg viewBox="0 0 70 70" width="100%" height="100%">
        <circle cx="35" cy="35" r={R} fill="none" stroke="#fbf1d3" strokeWidth="10" />
        <circle cx="35" cy="35" r={R} fill="none" stroke="#efc61e" strokeWidth="10" strokeDasharray={`${c * 0.75} ${c}`} transform="rotate(-90 35 35)" />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={txt(10)}>剩余</span>
        <span style={txt(11)}>100%</span>
      </div>
    </div>
  );
}

/**
 * Meant to be spread into a larger style object; it sets no position or alignment, so each caller
 * adds its own.
 */
const column = (gap = 2): CSSProperties => ({ display: 'flex', flexDirection: 'column', gap: w(gap) });

/** The fixed sample figures of each kind (never the user's data). */
function sampleFigures(kind: number): ReactNode {
  // The const assertion keeps 'absolute' a literal type; widened to string, it would not fit
  // CSSProperties once spread into a style.
  const pad = { position: 'absolute', left: w(16), top: w(16) } as const;
  switch (kind) {
    case 4:
      return (
        <>
          <div style={{ ...pad, ...column() }}>
            <span style={txt(13)}>本月结余</span>
            <span style={amount(24)}>￥230000</span>
          </div>
          <div style={{ position: 'absolute', left: w(16), right: w(16), bottom: w(14), display: 'flex', justifyContent: 'space-between' }}>
            <span style={txt(11)}>本月支出: ￥27000</span>
            <span style={txt(11)}>本月收入: ￥500000</span>
          </div>
        </>
      );
    // The block spans the full width so that alignItems can centre its lines across the box. The
    // top is a share of the box height: 38% of 155 is about 59.
    case 5:
      return (
        <div style={{ position: 'absolute', left: 0, right: 0, top: '38%', ...column(3), alignItems: 'center' }}>
          <span style={txt(12)}>今日支出总计</span>
          <span style={amount(22)}>￥1560</span>
          <span style={txt(9)}>#理性消费 财富自由#</span>
        </div>
      );
    case 6:
      return (
        <div style={{ ...pad, ...column() }}>
          <span style={txt(12)}>今日支出</span>
          <span style={amount()}>￥1500</span>
          <span style={txt(12)}>今日收入</span>
          <span style={amount()}>￥750</span>
        </div>
      );
    case 7: {
      // A flex column stretches its children to its own width; flex-start keeps each label as wide
      // as its text. The radius of 999 is far more than half the height, which gives fully round
      // ends.
      const label = (bg: string): CSSProperties => ({ ...txt(10), background: bg, border: `1px solid ${Colors.brown}`, borderRadius: 999, padding: `${w(1)} ${w(6)}`, alignSelf: 'flex-start' });
      return (
        <div style={{ ...pad, ...column(4) }}>
          <span style={txt(12)}>本月结余</span>
          <span style={amount()}>￥35000</span>
          <span style={label('#f6d883')}>本月支出：15000</span>
          <span style={label('#c0e594')}>本月收入：50000</span>
        </div>
      );
    }
    case 8: {
      // Baseline alignment puts the 13 and 18 sized texts of the first row on one line of writing
      // despite their different heights.
      const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: w(8) } as const;
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', gap: w(16), padding: `0 ${w(20)}` }}>
          <BudgetRing />
          <div style={{ flex: 1, ...column(6) }}>
            <div style={row}>
              <span style={txt(13, { fontWeight: 500 })}>剩余预算</span>
              <span style={amount(18)}>￥12000</span>
            </div>
            <div style={row}>
              <span style={txt(11)}>本月预算:</span>
              <span style={txt(11)}>¥20000</span>
            </div>
            <div style={row}>
              <span style={txt(11)}>本月支出:</span>
              <span style={txt(11)}>￥8000</span>
            </div>
          </div>
        </div>
      );
    }
    case 9:
      return (
        <div style={{ ...pad, ...column() }}>
          <span style={txt(12)}>剩余预算</span>
          <span style={amount(22)}>￥12500</span>
          <span style={txt(10)}>本月预算：50000</span>
          <span style={txt(10)}>本月支出：37500</span>
        </div>
      );
    case 10:
      return (
        <div style={{ position: 'absolute', left: 0, right: 0, top: w(12), ...column(2), alignItems: 'center' }}>
          <span style={txt(11)}>2023-07</span>
          <span style={txt(12)}>剩余预算</span>
          <span style={amount(18)}>￥3500</span>
          <span style={txt(12)}>日均可用</span>
          <span style={amount(18)}>￥350</span>
        </div>
      );
    // Kinds 1, 2 and 3 end here and get no figures over their picture; the preview adds kind 2's
    // slots itself.
    default:
      return null;
  }
}

/** One shortcut slot of the add-bill widget: an add circle, or a category with a remove mark. */
export function ShortCutAddItemWidget({ editable, category, onCategoryChanged }: { editable: boolean; category: BillCategoryShow | null; onCategoryChanged: (c: BillCategoryShow) => void }) {
  // The initialiser runs once, so the slot keeps one empty category for its lifetime and hands out
  // that same object at each removal.
  const [own] = useState(emptyCategory);
  // Both null and the id -1 count as empty. Since this is a const, TypeScript also narrows
  // category to non-null in the filled branch below.
  const empty = !category || category.id === -1;
  // A filled slot ignores the tap, so its category has to be removed before another can be picked.
  // The instanceof test lets only a category through; a dialog that closes with anything else
  // leaves the slot as it was.
  const pick = async () => {
    if (!editable || !empty) return;
    const chosen = await showDialog<unknown>(<CategoryDialog />);
    if (chosen instanceof BillCategoryShow) onCategoryChanged(chosen);
  };
  // The tap attributes and the label go only to a slot that can be filled now. onClick stands
  // after the spread, so it wins over a click handler that tapProps may bring.
  return (
    <div
      data-testid="shortcut-slot"
      data-empty={empty || undefined}
      {...(editable && empty ? { ...tapProps(undefined), 'aria-label': '选择分类' } : {})}
      onClick={
        editable
          ? (e) => {
              // The slot lies inside the preview, whose own tap opens the editor when it is
              // editable. Stopping here keeps one tap from doing both, also on a filled slot,
              // where pick returns at once.
              e.stopPropagation();
              void pick();
            }
          : undefined
      }
      style={{
        position: 'relative',
        width: w(55),
        height: w(55),
        margin: `0 ${w(9)}`,
        borderRadius: '50%',
        border: `1px solid ${Colors.brown}`,
        background: '#fffdf6',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {empty ? (
        <img src="images/add_short_cut_icon.png" alt="添加" style={{ width: w(25), height: w(25) }} />
      ) : (
        <>
          <CategoryNetImage url={category.icon} size={w(24)} />
          <span style={txt(9, { marginTop: w(2) })}>{category.name}</span>
          {editable ? (
            <IconButton
              src="images/remove_item_icon.png"
              label={`移除${category.name}`}
              onTap={(e) => {
                // The mark lies inside the slot, so the tap ends here and is not taken as a tap on
                // the slot as well.
                e.stopPropagation();
                // Removal replaces the category by the empty one, so the slot keeps its place and
                // the others do not move up.
                onCategoryChanged(own);
              }}
              style={{ position: 'absolute', top: 0, right: 0, width: w(12), height: w(12) }}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Stored categories come before samples, and samples before four empty slots. The stored array is
 * copied, so the slot state has its own list, though the categories in it are the record's own
 * objects.
 */
function slotsOf(entity: HomeWidgetEntity, showSample: boolean): BillCategoryShow[] {
  if (entity.shortcutCategory.length > 0) return [...entity.shortcutCategory];
  if (showSample) return sampleCategories();
  return [emptyCategory(), emptyCategory(), emptyCategory(), emptyCategory()];
}

/**
 * The in-app preview of a launcher widget: the kind's picture and sample figures over a
 * rounded box in the record's colour at the record's opacity (the opacity is the box's alone).
 */
export function HomeWidgetPreview({ entity, editable, categoriesEditable = false, showSampleCategories = false, ref }: HomeWidgetProps) {
  // Each call changes the counter and so forces a render, even though the entity is still the same
  // object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const kind = WIDGET_KINDS[entity.id];
  // Kind 2's slots follow the record they were filled from; a new record fills them again.
  const [slotState, setSlotState] = useState(() => ({ from: entity, slots: slotsOf(entity, showSampleCategories) }));
  // For another record the slots are worked out within this render, and setting state here makes
  // React render again before it shows anything, so the former record's slots do not appear. The
  // next pass finds the same entity and the loop ends. Without the condition, the state would be
  // set on every render without end.
  const slots = slotState.from === entity ? slotState.slots : slotsOf(entity, showSampleCategories);
  if (slotState.from !== entity) setSlotState({ from: entity, slots });
  // Slots are a dependency so that the handle returns the latest choice. The filter drops null
  // only: an empty slot stays in the result as a category with id -1, which preserves the
  // positions.
  useImperativeHandle(ref, () => ({ redraw, getCategoryItems: () => (entity.id === 2 ? slots.filter((s) => s !== null) : []) }), [entity, slots]);

  // An id outside 1 to 10 finds no entry, which the Record type does not reveal. The return has to
  // stay below the hooks, as React needs them called in the same order on each render.
  if (!kind) return null;
  // Without a mounted navigator the optional call makes the tap do nothing.
  const open = () => {
    if (editable) void navigatorKey.currentState?.pushNamed(EDIT_WIDGET_ROUTE, { homeWidgetEntity: entity });
  };
  // Used for two sibling layers. CSS opacity fades an element with all its content, so the picture
  // and figures must not move inside the colour layer. An alpha of 57.5 gives that layer an
  // opacity of 0.575, and an index without a colour falls back to the first.
  const box: CSSProperties = { position: 'absolute', inset: 0, borderRadius: w(15), overflow: 'hidden' };
  return (
    <div
      data-testid="home-widget-preview"
      data-kind={entity.id}
      data-class={kind.className}
      {...(editable ? { ...tapProps(open), title: '编辑小组件' } : {})}
      style={{ position: 'relative', width: w(kind.width), height: w(kind.height), flex: 'none', cursor: editable ? 'pointer' : undefined }}
    >
      <div data-testid="widget-colour-box" style={{ ...box, background: WIDGET_BG_COLORS[entity.bgColorIndex] ?? WIDGET_BG_COLORS[0], opacity: entity.alpha / 100 }} />
      <div style={box}>
        <CachedNetworkImage
          src={entity.imgUrl}
          width="100%"
          height={kind.fill ? '100%' : undefined}
          fit="fill"
          errorImage={kind.fallback}
          style={{ display: 'block', width: '100%', height: kind.fill ? '100%' : 'auto' }}
        />
        {sampleFigures(entity.id)}
        {entity.id === 2 ? (
          <div style={{ position: 'absolute', left: w(20), top: w(31.5), display: 'flex' }}>
            {slots.map((c, i) => (
              <ShortCutAddItemWidget
                key={i}
                editable={categoriesEditable}
                category={c}
                onCategoryChanged={(next) => setSlotState((s) => ({ from: s.from, slots: s.slots.map((x, j) => (j === i ? next : x)) }))}
              />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
