/*
 * Checks the small conversions behind the profile and settings pages, and two flows with side
 * effects: the update check and the nickname page's Enter key. The conversions run as tables of
 * input and expected output on entities built from JSON. The two flows run against spies on the
 * toast, the update dialog and the HTTP singleton, so no request leaves the test. Configuration
 * and current user live in Global, which the hooks clear after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpRequest } from '@/http/HttpRequest';
import { Global } from '@/common/global';
import { AppInitInfoEntity, UserInfoEntity } from '@/model';
import type { JsonObject } from '@/generated/json/base/json_value';
import * as update from '@/dialog/update_dialog';
import { ToastUtils } from '@/utils/ToastUtils';
import { cardValues, monthAgeText, wornMedals } from '@/dialog/identity_dialog';
import { genderIndex, genderLabel } from '@/page/update_user_gender_info';
import { UpdateUserNameInfo } from '@/page/update_user_name_info';
import { parseBuildNumber, updateApp } from '@/page/user_setting_page';
import { displayName, userInt } from './user_fields';

afterEach(() => {
  // The spies sit on shared objects such as ToastUtils; left in place they would carry their calls
  // into the next case.
  vi.restoreAllMocks();
  Global.initInfo = null;
});

describe('profile card values', () => {
  const withProfile = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => UserInfoEntity.fromJson({ user_id: '1', profile, ...extra } as never);

  // The fraction is dropped, not rounded: 12.7 stays at 12 months, and 0.9 counts as less than
  // one.
  it.each([
    [0.9, '未满月'],
    [1.0, '1个月'],
    [12.7, '12个月'],
  ])('month age %s shows %s', (age, text) => expect(monthAgeText(cardValues(withProfile({ month_age: age })).monthAge)).toBe(text));

  // Only 男 gives 0 here; an empty or numeric gender falls to 1, unlike the account fields below,
  // where such values open the third row.
  it.each([
    ['男', 0],
    ['女', 1],
    ['0', 1],
    ['', 1],
  ])('garden gender %j chooses sex %i', (gender, sex) => expect(cardValues(withProfile({ gender })).sex).toBe(sex));

  it('reads the worn medals in order, none when the list is missing', () => {
    const u = withProfile({}, { growth_meal: [{ id: 1, pic_url: 'a.png', status: 1 }, { id: 2, pic_url: 'b.png', status: 1 }] });
    expect(wornMedals(u)).toEqual(['a.png', 'b.png']);
    expect(wornMedals(withProfile({}))).toEqual([]);
  });
});

describe('account fields', () => {
  // The last three rows hold the rule that an unknown stored value reads as 其他, so the digits 0
  // and 1 are not taken for row numbers.
  it.each([
    ['女', 0, '女'],
    ['男', 1, '男'],
    ['其他', 2, '其他'],
    ['', 2, '其他'],
    ['0', 2, '其他'],
    ['1', 2, '其他'],
  ])('stored gender %j opens row %i and reads %j on every page', (g, i, label) => {
    expect(genderIndex(g)).toBe(i);
    expect(genderLabel(g)).toBe(label);
  });

  it('shows the phone when the name is empty, and the number without grouping', () => {
    const u = UserInfoEntity.fromJson({ id: 10086, name: '', phone: '13800138000' });
    expect(displayName(u)).toBe('13800138000');
    expect(String(userInt(u, 'id'))).toBe('10086');
    expect(userInt(null, 'billDays')).toBe(0);
  });
});

describe('update check', () => {
  const config = (version_info: JsonObject | undefined) => AppInitInfoEntity.fromJson(version_info ? { version_info } : {});

  // The running build counts as 1, so code 2 is newer, yet without a package address it still
  // reports the latest version. An unparsable code gives neither toast nor dialog.
  it.each([
    ['1', 'https://x/app.apk', 'latest'],
    ['2', '', 'latest'],
    ['2', 'https://x/app.apk', 'dialog'],
    ['abc', 'https://x/app.apk', 'nothing'],
  ])('version code %j with package %j gives %s (build 1)', async (versionCode, file, outcome) => {
    Global.initInfo = config({ version_code: versionCode, file, version: '2.0', force: 0 });
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    const dialog = vi.spyOn(update, 'showUpdateDialog').mockResolvedValue(undefined);
    await updateApp();
    expect(dialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(outcome === 'latest' ? 1 : 0);
  });

  it('does nothing without a configuration or version information', async () => {
    // Both calls share this spy: the first runs with initInfo null, the second with a
    // configuration lacking version_info.
    const toast = vi.spyOn(ToastUtils, 'showToast').mockImplementation(() => undefined);
    await updateApp();
    Global.initInfo = config(undefined);
    await updateApp();
    expect(toast).not.toHaveBeenCalled();
    expect(parseBuildNumber('12')).toBe(12);
    expect(parseBuildNumber('1.2')).toBeNull();
  });
});

describe('nickname page done key', () => {
  afterEach(() => {
    cleanup();
    Global.currentUser = null;
  });

  // An Enter that belongs to an input-method composition must not submit, whether marked by
  // isComposing or by keyCode 229. Two spaces are sent as typed; only the empty name is refused.
  it.each([
    ['', false, 13, null, '昵称不能为空哦~'],
    ['ji', true, 13, null, null],
    // iPhone WebKit: the Enter that ends a composition comes after it, with keyCode 229
    ['ji', false, 229, null, null],
    ['  ', false, 13, '  ', null],
    ['小塔', false, 13, '小塔', null],
  ])('%j with Enter (composing: %s, keyCode %i) sends %j and shows %j', (text, isComposing, keyCode, sentName, toast) => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'showToast').mockImplementation((t) => void toasts.push(t));
    const send = vi.spyOn(HttpRequest.instance, 'requestNetwork').mockResolvedValue(undefined);
    render(<UpdateUserNameInfo />);
    const field = screen.getByLabelText('昵称');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter', isComposing, keyCode });
    // Compares the whole list of sent names, so a second request from one key press would fail the
    // case too.
    expect(send.mock.calls.map((c) => (c[3]?.params as { name: string }).name)).toEqual(sentName === null ? [] : [sentName]);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});
