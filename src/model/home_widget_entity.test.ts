/*
 * Tests the launcher widget records and the functions that keep the user's widgets as stored text.
 * Beyond the round trips, it follows a widget from catalogue entry through editing on a copy and
 * saving under an identity to being read back. Save times are passed in wherever a new identity is
 * given, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { captureDebugLog } from '@/utils/log';
import {
  BillCategoryShow,
  HomeWidgetCategoryEntity,
  HomeWidgetDataEntity,
  HomeWidgetEntity,
  ReplyType,
  readStoredHomeWidgets,
  saveHomeWidget,
  storedHomeWidgetsText,
} from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;
/**
 * Gives only the server's keys, so each call returns a fresh, unsaved widget whose other fields
 * hold the client defaults.
 */
const catalogue = (id: number) => HomeWidgetEntity.fromJson(obj(`{"id":${id},"name":"余额","size":2,"img_url":"w.png","route":"r"}`));

describe('launcher widget records round-trip', () => {
  it.each([
    [
      'catalogue',
      ReplyType.list(HomeWidgetEntity),
      `[{"id":1,"name":"记账","size":1,"img_url":"w.png","route":"page/AddBill","imgPath":"/p/w.png","alpha":80.0,"bgColorIndex":2,
        "thumbPath":null,"localSaveID":-1,"shortcutCategory":[{"id":3,"name":"餐饮","type":1,"icon":"i","user_id":null,"iconPath":"/p/i.png"}]}]`,
    ],
    [
      'figures',
      ReplyType.entity(HomeWidgetDataEntity),
      '{"id":1,"budget":3000.0,"expense":12.5,"income":100.0,"surplus":87.5,"balance":2987.5,"ratio":0.456,"daily_usable":99.5,"day_income":0.0,"day_expense":12.5}',
    ],
    [
      'widget categories',
      ReplyType.list(HomeWidgetCategoryEntity),
      '[{"id":1,"name":"记账","sort":1,"status":1,"create_time":1714550000,"update_time":1714550001}]',
    ],
  ])('%s', (_, type, canonical) => {
    // The cast gives rows of different record types one type argument; the values are untouched.
    expectRoundTrip(type as ReplyType<HomeWidgetEntity[]>, canonical);
  });
});

describe('launcher widget record', () => {
  it('takes the client defaults when the server sends only its own keys', () => {
    expect(catalogue(1).toString()).toBe(
      '{"id":1,"name":"余额","size":2,"img_url":"w.png","route":"r","imgPath":"","alpha":100.0,"bgColorIndex":0,' +
        '"thumbPath":null,"localSaveID":-1,"shortcutCategory":[]}',
    );
    const fresh = new HomeWidgetEntity();
    expect([fresh.imgPath, fresh.alpha, fresh.localSaveID, fresh.shortcutCategory]).toEqual(['', 100, -1, []]);
    // The default list comes from a factory. With one shared array, a shortcut added to one widget
    // would appear in the others.
    expect(fresh.shortcutCategory).not.toBe(new HomeWidgetEntity().shortcutCategory);
    // copy() starts with id, so a blank record fails on that field first.
    expect(() => fresh.copy()).toThrow('HomeWidgetEntity.id has no value');
  });

  it('copies its settings and its shortcut list, so an edit of the copy leaves the source alone', () => {
    const w = catalogue(1);
    // Added before copying, so that the copy has a nested category to be independent of.
    w.shortcutCategory.push(BillCategoryShow.fromJson(obj('{"id":3,"name":"餐饮","type":1,"icon":"i"}')));
    const c = w.copy();
    expect(c.toString()).toBe(w.toString());
    // The edits reach a plain field, a nested category and the array itself; the source has to
    // keep 100, an empty icon path and one entry.
    c.alpha = 30;
    c.shortcutCategory[0].iconPath = '/p/i.png';
    c.shortcutCategory.push(new BillCategoryShow());
    expect([w.alpha, w.shortcutCategory.length, w.shortcutCategory[0].iconPath]).toEqual([100, 1, '']);
  });

  it('stores and reads back the list with every setting', () => {
    const w = catalogue(1);
    Object.assign(w, { alpha: 80, bgColorIndex: 4, imgPath: '/p/w.png', thumbPath: '/p/t.png' });
    w.shortcutCategory = [BillCategoryShow.fromJson(obj('{"id":3,"name":"餐饮","type":1,"icon":"i","iconPath":"/p/i.png"}'))];
    let list = saveHomeWidget([], w, 1700000000000);
    // A new widget goes first, so the list is now widget 2, then widget 1. That is why the text
    // starts with id 2 and why back[1] below is widget 1.
    list = saveHomeWidget(list, catalogue(2), 1700000000001);
    const text = storedHomeWidgetsText(list);
    expect(text.startsWith('[{"id":2,')).toBe(true);
    // Records are separated by a comma and a space, although there are no spaces inside a record.
    expect(text).toContain('}, {"id":1,');
    const back = readStoredHomeWidgets(text);
    expect(back.map((x) => x.toString())).toEqual(list.map((x) => x.toString()));
    expect([back[1].alpha, back[1].localSaveID, back[1].shortcutCategory[0].iconPath]).toEqual([80, 1700000000000, '/p/i.png']);
  });

  // Null and the empty text return before parsing, "[]" parses to an empty list, and "not json"
  // fails to parse. That last row writes a debug line, hence the capture.
  it.each([[null], [''], ['[]'], ['not json']])('reads %j as no widgets', (text) => {
    const log = captureDebugLog();
    expect(readStoredHomeWidgets(text)).toEqual([]);
    log.stop();
  });

  it('replaces a saved widget by its identity, or puts an unknown one first', () => {
    const a = catalogue(1);
    const b = catalogue(2);
    let list = saveHomeWidget(saveHomeWidget([], a, 10), b, 20);
    // Copied after the save on purpose: saving wrote identity 10 into a itself, and the copy
    // carries it. A copy made earlier would still have -1 and be added as a new widget.
    const edited = a.copy();
    edited.alpha = 50;
    list = saveHomeWidget(list, edited);
    // The edited widget takes the place of the old record at index 1 and does not move to the
    // front.
    expect(list.map((x) => [x.localSaveID, x.alpha])).toEqual([
      [20, 100],
      [10, 50],
    ]);
    const foreign = catalogue(3);
    // An identity other than -1 is kept, not replaced by the time. As the list holds no 99, the
    // widget goes first, and as the same object, not a copy.
    foreign.localSaveID = 99;
    expect(saveHomeWidget(list, foreign)[0]).toBe(foreign);
  });

  it('decodes a stored alpha 80 as 80.0 and a figures reply without ratio', () => {
    // Decoding works although the required keys are missing. In JavaScript 80 and 80.0 are the
    // same number; the difference shows only in encoded text.
    expect(HomeWidgetEntity.fromJson(obj('{"alpha":80}')).alpha).toBe(80);
    expect(HomeWidgetDataEntity.fromJson(obj('{"id":1}')).ratio).toBeNull();
  });
});
