/*
 * Checks the rules behind the sign-in card and the task rows as plain function calls, with no
 * rendering and no requests. Days and lists are built with fromJson from raw keys such as is_sign,
 * so the tests also depend on the models' field mapping.
 */
import { describe, expect, it } from 'vitest';
import { TaskListSignList, TaskListSignListItem } from '@/model';
import { dayTapSign, goTarget, initialTab, oneTapSign, periodText, resolveTab, signBody, taskButton } from './sign_in_rules';

/**
 * The description is made from the state, "d2" for state 2, so an assertion can tell which day was
 * used. The extra fields are spread last and override the defaults.
 */
const day = (isSign: number, extra: Record<string, unknown> = {}) => TaskListSignListItem.fromJson({ sign_id: 7, type: 2, img_url: 'u.png', description: `d${isSign}`, day_num: '第1天', is_sign: isSign, ...extra });
const list = (json: Record<string, unknown>) => TaskListSignList.fromJson(json as never);

describe('sign-in card rules', () => {
  it('writes the period with slashes', () => {
    expect(periodText('2023-05-01', '2023-05-07')).toBe('2023/05/01-2023/05/07');
    expect(periodText(null, null)).toBe('');
  });

  it('starts on the rookie days when there are any, and leaves them once they are gone', () => {
    // The two series differ in length and in flag, one day with 1 against two days with 0, so
    // reading the wrong one would show.
    const rookie = list({ rookie: [{ is_sign: 2 }], daily: [{ is_sign: 2 }, { is_sign: 2 }], rookieSign: 1, todaySign: 0 });
    expect(initialTab(rookie)).toBe(3);
    expect(resolveTab(3, rookie)).toMatchObject({ type: 3, isTodaySign: true, showTabs: true });
    expect(resolveTab(3, rookie).days).toHaveLength(1);
    const noRookie = list({ rookie: [], daily: [{ is_sign: 2 }], todaySign: 1 });
    expect(initialTab(noRookie)).toBe(2);
    // Tab 3 is passed in although the rookie list is empty, so it resolves to 2 and the flag comes
    // from todaySign.
    expect(resolveTab(3, noRookie)).toMatchObject({ type: 2, isTodaySign: true, showTabs: false });
    expect(resolveTab(2, list({}))).toMatchObject({ type: 2, days: [], isTodaySign: false });
  });

  it('one-tap signs with -1 and the first open day, or empty texts without one', () => {
    // Two days are open and the first must win: "second.png" is expected, not the default "u.png"
    // of the third.
    expect(oneTapSign(3, [day(1), day(2, { img_url: 'second.png' }), day(2)])).toEqual({ signId: -1, signType: 3, isSign: -1, imageUrl: 'second.png', description: 'd2' });
    expect(oneTapSign(2, [day(1), day(3)])).toEqual({ signId: -1, signType: 2, isSign: -1, imageUrl: '', description: '' });
  });

  it('only a missed day asks for a make-up, with its own id and type', () => {
    expect(dayTapSign(day(1))).toBeNull();
    expect(dayTapSign(day(2))).toBeNull();
    const a = dayTapSign(day(3, { sign_id: 705, type: 2 }))!;
    // toEqual rejects extra keys, so this also checks that picture and description stay out of the
    // body.
    expect(signBody(a)).toEqual({ sign_id: 705, sign_type: 2, is_sign: 3 });
  });
});

describe('task rows', () => {
  it.each([
    [0, '去完成', 'go'],
    [1, '领取', 'claim'],
    [2, '已完成', null],
    [7, '已完成', null],
    [null, '已完成', null],
  ])('status %s shows %s', (status, text, action) => {
    // The statuses 7 and null cover the fallback, which shows the finished button without an
    // action.
    expect(taskButton(status)).toMatchObject({ text, action });
  });

  it('leads the rating task to the store and other tasks to their trimmed route', () => {
    // Event 10 wins over the route, which is given here but not used.
    expect(goTarget(10, 'page/BillDetail')).toEqual({ kind: 'market' });
    expect(goTarget(3, '  page/BillDetail ')).toEqual({ kind: 'route', name: 'page/BillDetail' });
    expect(goTarget(3, 'page/points/PointsCenterPage')).toBeNull();
    expect(goTarget(3, ' page/points/PointsCenterPage')).toEqual({ kind: 'route', name: 'page/points/PointsCenterPage' });
  });
});
