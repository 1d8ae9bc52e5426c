import { Preferences } from '@capacitor/preferences';
import { Global } from '@/common/global';
import { BillChangedEvent } from '@/events';
import { parseJson } from '@/generated/json/base/json_text';
import { isJsonObject, type JsonValue } from '@/generated/json/base/json_value';
import { HomeWidgetEntity, LOCAL_SAVE_HOME_WIDGET, storedHomeWidgetsText } from '@/model';
import { debugLog } from '@/utils/log';
import { serialQueue } from '@/utils/serial_queue';
import { ToastUtils } from '@/utils/ToastUtils';

/** Where an unreadable stored list is kept before a fresh one replaces it. */
export const LOCAL_SAVE_HOME_WIDGET_BACKUP = `${LOCAL_SAVE_HOME_WIDGET}_backup`;
export const UNREADABLE_WIDGETS_MESSAGE = '小组件数据读取失败，已另存备份';

export interface DecodedWidgets {
  list: HomeWidgetEntity[];
  /** Some of the text could not be read: the list holds only what could. */
  broken: boolean;
}

/** A record that decodes and can be written back, or null. */
function recordOf(value: JsonValue): HomeWidgetEntity | null {
  if (!isJsonObject(value)) return null;
  try {
    const record = HomeWidgetEntity.fromJson(value);
    // A record missing a field that must be written would make every later write fail.
    storedHomeWidgetsText([record]);
    return record;
  } catch {
    return null;
  }
}

/** The texts of the complete elements at the start of a cut JSON array. */
function completeElements(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') inString = false;
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '[' || ch === '{') {
      depth++;
      if (depth === 1) start = i + 1;
    } else if (ch === ']' || ch === '}') {
      if (depth === 1) {
        out.push(text.slice(start, i));
        return out;
      }
      depth--;
    } else if (ch === ',' && depth === 1) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  return out;
}

/**
 * Decodes the stored text; a missing or empty value is the empty list. Records
 * that decode are kept where the rest is broken (elements that are no records,
 * a cut text).
 */
export function decodeStoredWidgets(text: string | null | undefined): DecodedWidgets {
  if (!text) return { list: [], broken: false };
  let elements: JsonValue[];
  let broken = false;
  try {
    const value = parseJson(text);
    if (!Array.isArray(value)) return { list: [], broken: true };
    elements = value;
  } catch {
    broken = true;
    elements = text.trimStart().startsWith('[')
      ? completeElements(text.trimStart()).flatMap((t) => {
          try {
            return [parseJson(t)];
          } catch {
            return [];
          }
        })
      : [];
  }
  const list: HomeWidgetEntity[] = [];
  for (const e of elements) {
    const record = recordOf(e);
    if (record) list.push(record);
    else broken = true;
  }
  return { list, broken };
}

async function readText(): Promise<string | null> {
  return (await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET })).value;
}

async function write(list: HomeWidgetEntity[]): Promise<void> {
  // Encoding first: a record that cannot be encoded stores nothing.
  const text = storedHomeWidgetsText(list);
  await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: text });
}

/** Keeps an unreadable text under the backup key (an older backup is not overwritten). */
async function backUp(text: string): Promise<void> {
  const old = (await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET_BACKUP })).value;
  if (old === text) return;
  const key = old ? `${LOCAL_SAVE_HOME_WIDGET_BACKUP}_${Date.now()}` : LOCAL_SAVE_HOME_WIDGET_BACKUP;
  await Preferences.set({ key, value: text });
}

/**
 * The stored list. An unreadable text is backed up, replaced by the records
 * that could be read, and the user is told, so a fresh list can start.
 */
async function loadList(): Promise<HomeWidgetEntity[]> {
  const text = await readText();
  const { list, broken } = decodeStoredWidgets(text);
  if (broken && text) {
    debugLog(`${LOCAL_SAVE_HOME_WIDGET} unreadable, ${list.length} records kept; the text is backed up`);
    await backUp(text);
    await write(list);
    ToastUtils.showToast(UNREADABLE_WIDGETS_MESSAGE);
  }
  return list;
}

// One operation at a time: a read-modify-write never sees a list another one is about to replace.
const queue = serialQueue();

/** The user's launcher widgets, kept on the device under "local_save_home_widget", newest first. */
export const StoredWidgetList = {
  load(): Promise<HomeWidgetEntity[]> {
    return queue(loadList);
  },

  /** A new record goes first; a kept one replaces its stored copy in place and announces the change. */
  saveWidget(record: HomeWidgetEntity, isNew: boolean): Promise<void> {
    return queue(async () => {
      const list = await loadList();
      let replaced = false;
      if (isNew) list.unshift(record);
      else {
        const i = list.findIndex((w) => w.localSaveID === record.localSaveID);
        if (i >= 0) {
          list[i] = record;
          replaced = true;
        } else list.unshift(record);
      }
      await write(list);
      if (replaced) Global.eventBus.fire(new BillChangedEvent());
    });
  },

  removeWidget(localSaveID: number): Promise<void> {
    return queue(async () => {
      const list = await loadList();
      const i = list.findIndex((w) => w.localSaveID === localSaveID);
      if (i >= 0) list.splice(i, 1);
      await write(list);
    });
  },

  async findWidget(localSaveID: number): Promise<HomeWidgetEntity | undefined> {
    const id = Math.trunc(Number(localSaveID));
    return (await StoredWidgetList.load()).find((w) => w.localSaveID === id);
  },
};
