import { defineEntity, JsonEntity, codecOf, entityListText, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import { parseJson } from '@/generated/json/base/json_text';
import { isJsonObject } from '@/generated/json/base/json_value';
import { debugLog } from '@/utils/log';
import { BillCategoryShow } from './bill_category_entity';

/** One launcher widget design, or one of the user's own widgets. */
export class HomeWidgetEntity extends JsonEntity {
  declare id: number;
  declare name: string;
  /** 2 wide, otherwise small */
  declare size: number;
  declare imgUrl: string;
  declare route: string;
  /** client-only: local copy of the picture */
  declare imgPath: string;
  /** client-only: background opacity in percent */
  declare alpha: number;
  /** client-only: index into the background colours */
  declare bgColorIndex: number;
  /** client-only: local snapshot image */
  declare thumbPath: string | null;
  /** client-only: -1 until first saved, then the save time in ms: the record's identity */
  declare localSaveID: number;
  /** client-only: categories of the shortcut slots (id -1: empty slot) */
  declare shortcutCategory: BillCategoryShow[];

  /**
   * Every field carried over (a required field without a value fails as in
   * encoding). The shortcut list and its categories are copied too, so a
   * cancelled edit cannot change the stored widget.
   */
  override copy(): this {
    const c = new HomeWidgetEntity();
    c.id = this.id;
    c.name = this.name;
    c.size = this.size;
    c.imgUrl = this.imgUrl;
    c.route = this.route;
    c.imgPath = this.imgPath;
    c.alpha = this.alpha;
    c.bgColorIndex = this.bgColorIndex;
    c.thumbPath = this.thumbPath;
    c.localSaveID = this.localSaveID;
    c.shortcutCategory = this.shortcutCategory.map((s) => s.copy());
    return c as this;
  }
}
defineEntity(HomeWidgetEntity, 'HomeWidgetEntity', (f) => [
  f.req('id', T.int),
  f.req('name', T.String),
  f.req('size', T.int),
  f.req('img_url', T.String),
  f.req('route', T.String),
  f.def('imgPath', T.String, ''),
  f.def('alpha', T.double, 100),
  f.def('bgColorIndex', T.int, 0),
  f.opt('thumbPath', T.String),
  f.def('localSaveID', T.int, -1),
  f.def('shortcutCategory', listOf(entityType(BillCategoryShow)), () => []),
]);
export const [$HomeWidgetEntityFromJson, $HomeWidgetEntityToJson] = codecOf(HomeWidgetEntity);

/** The figures the launcher widgets show: reply of "report-module". */
export class HomeWidgetDataEntity extends JsonEntity {
  declare id: number | null;
  declare budget: number | null;
  declare expense: number | null;
  declare income: number | null;
  declare surplus: number | null;
  declare balance: number | null;
  declare ratio: number | null;
  declare dailyUsable: number | null;
  declare dayIncome: number | null;
  declare dayExpense: number | null;
}
defineEntity(HomeWidgetDataEntity, 'HomeWidgetDataEntity', (f) => [
  f.opt('id', T.int),
  f.opt('budget', T.double),
  f.opt('expense', T.double),
  f.opt('income', T.double),
  f.opt('surplus', T.double),
  f.opt('balance', T.double),
  f.opt('ratio', T.double),
  f.opt('daily_usable', T.double),
  f.opt('day_income', T.double),
  f.opt('day_expense', T.double),
]);
export const [$HomeWidgetDataEntityFromJson, $HomeWidgetDataEntityToJson] = codecOf(HomeWidgetDataEntity);

/** One category of the widget catalogue: element of the "module-cate" reply. */
export class HomeWidgetCategoryEntity extends JsonEntity {
  /** 1 add-bill, 2 balance, 3 budget widgets */
  declare id: number | null;
  declare name: string | null;
  declare sort: number | null;
  declare status: number | null;
  declare createTime: number | null;
  declare updateTime: number | null;
}
defineEntity(HomeWidgetCategoryEntity, 'HomeWidgetCategoryEntity', (f) => [
  f.opt('id', T.int),
  f.opt('name', T.String),
  f.opt('sort', T.int),
  f.opt('status', T.int),
  f.opt('create_time', T.int),
  f.opt('update_time', T.int),
]);
export const [$HomeWidgetCategoryEntityFromJson, $HomeWidgetCategoryEntityToJson] = codecOf(HomeWidgetCategoryEntity);

// ---- the stored widget list (device preference) ----

/** Preference key of the user's launcher widgets. */
export const LOCAL_SAVE_HOME_WIDGET = 'local_save_home_widget';

/** The stored form of the list; throws (and so stores nothing) when a record cannot be encoded. */
export function storedHomeWidgetsText(list: readonly HomeWidgetEntity[]): string {
  return entityListText(list);
}

/** The user's widgets from the stored text; a missing or empty value means none. */
export function readStoredHomeWidgets(text: string | null | undefined): HomeWidgetEntity[] {
  if (!text) return [];
  let value;
  try {
    value = parseJson(text);
  } catch (e) {
    debugLog(`${LOCAL_SAVE_HOME_WIDGET} is unreadable: ${String(e)}`);
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((o) => HomeWidgetEntity.fromJson(o));
}

/**
 * Puts a saved widget into the list: a new one (-1) gets the time as its
 * identity and goes first; a known one replaces its stored record, or goes
 * first when the list does not hold it. Returns the new list.
 */
export function saveHomeWidget(
  list: readonly HomeWidgetEntity[],
  widget: HomeWidgetEntity,
  now: number = Date.now(),
): HomeWidgetEntity[] {
  if (widget.localSaveID === -1) {
    widget.localSaveID = now;
    return [widget, ...list];
  }
  const i = list.findIndex((w) => w.localSaveID === widget.localSaveID);
  if (i < 0) return [widget, ...list];
  const out = [...list];
  out[i] = widget;
  return out;
}
