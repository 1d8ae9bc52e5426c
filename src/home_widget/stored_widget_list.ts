import { Preferences } from '@capacitor/preferences';
import { Global } from '@/common/global';
import { BillChangedEvent } from '@/events';
import { parseJson } from '@/generated/json/base/json_text';
import { isJsonObject } from '@/generated/json/base/json_value';
import { HomeWidgetEntity, LOCAL_SAVE_HOME_WIDGET, storedHomeWidgetsText } from '@/model';

/** The stored text is not a JSON array of objects: the operation stops and writes nothing. */
export class StoredWidgetListError extends Error {}

/** Decodes the stored text; a missing or empty value is the empty list. */
export function decodeStoredWidgets(text: string | null | undefined): HomeWidgetEntity[] {
  if (!text) return [];
  let value;
  try {
    value = parseJson(text);
  } catch (e) {
    throw new StoredWidgetListError(`${LOCAL_SAVE_HOME_WIDGET} is not JSON: ${String(e)}`);
  }
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new StoredWidgetListError(`${LOCAL_SAVE_HOME_WIDGET} is not a list of records`);
  return value.map((o) => HomeWidgetEntity.fromJson(o as never));
}

async function readText(): Promise<string | null> {
  return (await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET })).value;
}

async function write(list: HomeWidgetEntity[]): Promise<void> {
  // Encoding first: a record that cannot be encoded stores nothing.
  const text = storedHomeWidgetsText(list);
  await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: text });
}

/** The user's launcher widgets, kept on the device under "local_save_home_widget", newest first. */
export const StoredWidgetList = {
  async load(): Promise<HomeWidgetEntity[]> {
    return decodeStoredWidgets(await readText());
  },

  /** A new record goes first; a kept one replaces its stored copy in place and announces the change. */
  async saveWidget(record: HomeWidgetEntity, isNew: boolean): Promise<void> {
    const list = await StoredWidgetList.load();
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
  },

  async removeWidget(localSaveID: number): Promise<void> {
    const list = await StoredWidgetList.load();
    const i = list.findIndex((w) => w.localSaveID === localSaveID);
    if (i >= 0) list.splice(i, 1);
    await write(list);
  },

  async findWidget(localSaveID: number): Promise<HomeWidgetEntity | undefined> {
    const id = Math.trunc(Number(localSaveID));
    return (await StoredWidgetList.load()).find((w) => w.localSaveID === id);
  },
};
