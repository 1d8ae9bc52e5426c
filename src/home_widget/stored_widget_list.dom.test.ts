/*
 * Runs StoredWidgetList against the Preferences store and checks both the decoded records and the
 * raw text under LOCAL_SAVE_HOME_WIDGET. The cases cover the order of records, when a change event
 * goes out, recovery from damaged text, and overlapping calls. The list's key is removed before
 * each test but the backup's is not, so the recovery cases clear that one themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { Global } from '@/common/global';
import { BillChangedEvent } from '@/events';
import { HomeWidgetEntity, LOCAL_SAVE_HOME_WIDGET } from '@/model';
import { LOCAL_SAVE_HOME_WIDGET_BACKUP, StoredWidgetList } from './stored_widget_list';

/**
 * All records are of kind 5, so localSaveID is what tells them apart; 7 gives the default name w7.
 */
const record = (localSaveID: number, name = `w${localSaveID}`) =>
  HomeWidgetEntity.fromJson({ id: 5, name, size: 1, img_url: 'http://x/5.png', route: '', localSaveID });

const stored = async () => (await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET })).value;
const names = async () => (await StoredWidgetList.load()).map((w) => w.name);

async function changedEvents(run: () => Promise<void>): Promise<number> {
  let n = 0;
  const sub = Global.eventBus.on(BillChangedEvent, () => n++);
  await run();
  // A zero timer runs after the pending microtasks, so an event delivered shortly after run
  // resolves is still counted before the subscription ends.
  await new Promise((r) => setTimeout(r, 0));
  sub.cancel();
  return n;
}

describe('StoredWidgetList', () => {
  beforeEach(async () => {
    await Preferences.remove({ key: LOCAL_SAVE_HOME_WIDGET });
  });

  it('starts empty and stores a new record as an array of one', async () => {
    expect(await StoredWidgetList.load()).toEqual([]);
    await StoredWidgetList.saveWidget(record(7), true);
    const text = await stored();
    expect(text?.startsWith('[{"id":5,')).toBe(true);
    expect(await names()).toEqual(['w7']);
  });

  it('puts new records first without an event, and replaces a kept one in place with one event', async () => {
    await StoredWidgetList.saveWidget(record(1), true);
    await StoredWidgetList.saveWidget(record(2), true);
    expect(await changedEvents(() => StoredWidgetList.saveWidget(record(3), true))).toBe(0);
    expect(await names()).toEqual(['w3', 'w2', 'w1']);
    // With false the record with the same localSaveID is replaced where it stands, here in the
    // middle.
    expect(await changedEvents(() => StoredWidgetList.saveWidget(record(2, 'edited'), false))).toBe(1);
    expect(await names()).toEqual(['w3', 'edited', 'w1']);
  });

  it('puts back a kept record that was removed meanwhile, at the front and without an event', async () => {
    await StoredWidgetList.saveWidget(record(1), true);
    expect(await changedEvents(() => StoredWidgetList.saveWidget(record(9), false))).toBe(0);
    expect(await names()).toEqual(['w9', 'w1']);
  });

  it('acts on the first of two records with the same id', async () => {
    // The template literal uses each record's string conversion, which has to give JSON text for
    // this list to decode.
    await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: `[${record(4, 'a')}, ${record(4, 'b')}]` });
    expect((await StoredWidgetList.findWidget(4))?.name).toBe('a');
    await StoredWidgetList.removeWidget(4);
    expect(await names()).toEqual(['b']);
    await StoredWidgetList.removeWidget(4);
    // Removing the last record leaves an empty array rather than no value, and removing an absent
    // id keeps it so.
    expect(await stored()).toBe('[]');
    await StoredWidgetList.removeWidget(4);
    expect(await stored()).toBe('[]');
  });

  const one = `${record(1)}`;
  const two = `${record(2)}`;
  // In the last case the slice drops six characters from the end of the second record, so only the
  // first is still complete.
  it.each([
    ['an object', '{"a":1}', []],
    ['a list of numbers', '[1, 2]', []],
    ['no JSON at all', 'not json', []],
    ['a non-object element', `[${one}, 5]`, ['w1']],
    ['a record without its kind and name', `[{"size":1}, ${two}]`, ['w2']],
    ['a cut text', `[${one}, ${two}`.slice(0, -6), ['w1']],
  ])('backs up an unreadable list (%s), keeps what decodes, and saves on a fresh list', async (_name, text, kept) => {
    await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: text });
    // Cleared first, so that the backup found below can only come from this load.
    await Preferences.remove({ key: LOCAL_SAVE_HOME_WIDGET_BACKUP });
    expect(await names()).toEqual(kept);
    expect((await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET_BACKUP })).value).toBe(text);
    await StoredWidgetList.saveWidget(record(9), true);
    expect(await names()).toEqual(['w9', ...kept]);
    // The save must leave the backup alone, or the damaged original would be lost.
    expect((await Preferences.get({ key: LOCAL_SAVE_HOME_WIDGET_BACKUP })).value).toBe(text);
  });

  it('runs overlapping operations one after another, so no save or removal is lost', async () => {
    await StoredWidgetList.saveWidget(record(1), true);
    // In call order the list goes 2,1, then 3,2,1, then 3,2 after the removal, then 4,3,2. If the
    // calls all read the same starting list, the last write would undo the others.
    await Promise.all([StoredWidgetList.saveWidget(record(2), true), StoredWidgetList.saveWidget(record(3), true), StoredWidgetList.removeWidget(1), StoredWidgetList.saveWidget(record(4), true)]);
    expect(await names()).toEqual(['w4', 'w3', 'w2']);
  });

  it('decodes numbers given as text and fills defaults', async () => {
    await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: '[{"id":2,"name":"n","size":2,"img_url":"u","route":"r","alpha":"57.5","localSaveID":"11"}]' });
    const [w] = await StoredWidgetList.load();
    // Text "57.5" and "11" become numbers, and the absent colour index becomes 0.
    expect([w.alpha, w.localSaveID, w.bgColorIndex]).toEqual([57.5, 11, 0]);
    await Preferences.set({ key: LOCAL_SAVE_HOME_WIDGET, value: '[{"id":2,"name":"n","size":2,"img_url":"u","route":"r"}]' });
    // An absent alpha means fully opaque, not 0.
    expect((await StoredWidgetList.load())[0].alpha).toBe(100);
  });
});
