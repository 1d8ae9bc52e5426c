/*
 * Checks how raw input from outside the app turns into something to open: widget messages give an
 * action object, shortcut numbers and notification extras give a route name. In all three tables
 * null means that nothing is opened.
 */
import { describe, expect, it } from 'vitest';
import { pushRoute } from '@/platform/jpush';
import { shortcutRoute, widgetClickAction } from './host_events';

/**
 * Date months count from 0, so 2 is March, and the budget case expects month 3.
 */
const march = new Date(2026, 2, 14);

describe('launcher widget taps', () => {
  // For kinds 0 to 3 a numeric localSaveId means editing; otherwise a bill is added, with id -1
  // and category 1 filling in for absent or null fields. A field of the wrong type, such as the id
  // "15", voids the whole message.
  it.each([
    ['{"type": 2, "id": 15, "category": 2}', { kind: 'addBill', id: 15, category: 2 }],
    ['{"type": 0}', { kind: 'addBill', id: -1, category: 1 }],
    ['{"type": 3, "localSaveId": null}', { kind: 'addBill', id: -1, category: 1 }],
    ['{"type": 1, "localSaveId": 1700000000000}', { kind: 'editWidget', localSaveId: 1700000000000 }],
    ['{"type": 5}', { kind: 'route', name: 'page/BillDetail' }],
    ['{"type": 10}', { kind: 'route', name: 'page/BudgetPage', args: { year: 2026, month: 3 } }],
    ['{"type": -1}', { kind: 'route', name: 'page/home_widget/HomeWidgetReviewPage' }],
    ['{"type": 11}', null],
    ['{"type": -2}', null],
    ['{"type": "3"}', null],
    ['{"type": 2, "id": "15"}', null],
    ['{"id": 15}', null],
    ['not json', null],
    ['[1]', null],
  ])('%s opens %j', (text, action) => expect(widgetClickAction(text, march)).toEqual(action));

  it('ignores a value that is not text', () => expect(widgetClickAction({ type: 2 })).toBeNull());
});

describe('launcher shortcuts', () => {
  it.each([
    [0, 'page/account/AddAccountPage'],
    [1, 'page/BillDetail'],
    [2, 'page/points/PointsCenterPage'],
    [3, null],
    ['1', null],
    [1.5, null],
  ])('%j opens %j', (v, name) => expect(shortcutRoute(v)).toBe(name));
});

describe('opened notifications', () => {
  // The route sits in JSON text under this key, so the cases break the wrapper and the text
  // separately.
  const extra = (text: unknown) => ({ extras: { 'cn.jpush.android.EXTRA': text } });
  it.each([
    [extra('{"router":"page/InvitePage"}'), 'page/InvitePage'],
    [extra('{"router":""}'), null],
    [extra('{"other":1}'), null],
    [extra('{"router":5}'), null],
    [extra('not json'), null],
    [extra(null), null],
    [{ extras: {} }, null],
    [{}, null],
    [null, null],
  ])('%j opens %j', (msg, name) => expect(pushRoute(msg)).toBe(name));
});
