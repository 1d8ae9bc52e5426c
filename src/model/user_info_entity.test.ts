/*
 * Checks the user record and the start-up configuration: full round trips, values of another type
 * than declared, missing values, copying, and the masking of credentials. Fixtures are complete
 * replies, and single cases alter them or use short fragments. Two features are tested together on
 * purpose, since copying must keep exactly what text output changes or hides.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { captureDebugLog } from '@/utils/log';
import { AppInitInfoEntity, ReplyType, UserInfoEntity } from '.';
import { readReply } from './base_entity';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;

/**
 * Holds a whole real, 4.0, and a fractional one, 3.5, so the round trip covers both the form sent
 * as an integer and the form sent as it is.
 */
const user = `{"id":7,"user_id":"u7","token":"tk","is_register":1,"app_uuid":"dev-1","phone":"13800000000","uid":"9",
  "name":"小塔","gender":"女","iconurl":"i","avatarurl":"a","is_share":0,"birthday":"2000-1-2","signin_time":1700000000,
  "signin_nums":3,"intro":"hi","level":2,"province":"浙江","city":"杭州","job":null,"created_at":"2024-01-01",
  "profile":{"wisdom":1,"force":2,"name":"塔沃","gender":"男","month_age":3.5,"birthday":"2024-1-1"},
  "month_age":4.0,"bill_days":10,"bill_num":25,"task_coins":120,"is_test_user":0,
  "growth_meal":[{"id":3,"pic_url":"m.png","status":1}]}`;

/**
 * The three credential blocks are null because their values are masked on encoding; filled blocks
 * could not come back as the same text.
 */
const initInfo = `{"version_info":{"version":"1.2.0","version_code":"120","description":"d","force":1,"show_dialog":1,
  "file":"f.apk","kefu":"k"},"ad_info":{"ad_status":0,"version_audit":"1.2.0","ad_virtual":0,"force_ad_switch":0,
  "activity_dialog_time":30,"ad_switch":"on"},"tencent_market":null,"ali":null,"baidu":null,
  "slidershow":{"home":[],"center":[],"order":null,"template":[]},"behavior":{"use":{"type":1,"type_where":2}},
  "course_set":{"type":1,"url":"u"},"download_dress_url":"https://cdn.example.com/pack/dress_v3.zip"}`;

describe('user record', () => {
  it('round-trips a full reply', () => {
    const u = expectRoundTrip(ReplyType.entity(UserInfoEntity), user);
    expect([u.token, u.monthAge, u.profile.monthAge, u.growthMeal[0].picUrl]).toEqual(['tk', 4, 3.5, 'm.png']);
  });

  it('decodes counts sent as texts and keeps a missing guest flag as null', () => {
    const u = UserInfoEntity.fromJson(obj('{"is_register":"1","task_coins":"120"}'));
    // A missing flag stays null instead of turning into 0, so "not sent" can be told from "not a
    // test user".
    expect([u.isRegister, u.taskCoins, u.isTestUser]).toEqual([1, 120, null]);
  });

  it('keeps a null profile without a value and names the field when it is read', () => {
    const u = UserInfoEntity.fromJson(obj('{"profile":null,"token":"t"}'));
    expect(u.token).toBe('t');
    expect(() => u.profile).toThrow('UserInfoEntity.profile has no value');
    // Encoding goes in declaration order, so it stops at the missing id before it gets to profile.
    expect(() => u.toJson()).toThrow('UserInfoEntity.id has no value');
  });

  it('writes back untyped numbers beyond the double range of a reply as they came', () => {
    // Both replacements need the exact fixture text. If the fixture changes, replace finds no
    // match and leaves the reply as it was.
    const text = user.replace('"intro":"hi"', '"intro":1e400').replace('"job":null', '"job":{"a":[-1e999]}');
    const u = readReply(`{"code":200,"msg":"ok","data":${text}}`, ReplyType.entity(UserInfoEntity))!.data as UserInfoEntity;
    expect(u.toString()).toContain('"intro":1e400,');
    expect(u.copy().toString()).toBe(u.toString());
    // 1e400 exceeds what a double can hold, and JSON.stringify would write an infinity as null.
    // The record gives the largest finite double with the right sign here, while its own toString
    // keeps 1e400.
    expect(JSON.parse(JSON.stringify(u))).toMatchObject({ intro: Number.MAX_VALUE, job: { a: [-Number.MAX_VALUE] } });
  });

  it('copies into a record that shares nothing', () => {
    const u = UserInfoEntity.fromJson(obj(user));
    const c = u.copy();
    expect(c.toString()).toBe(u.toString());
    // Changes a list element and a nested record of the copy; a shallow copy would pass both
    // changes on to the original.
    c.growthMeal[0].status = 9;
    c.profile.name = 'x';
    expect([u.growthMeal[0].status, u.profile.name]).toEqual([1, '塔沃']);
  });
});

describe('start-up configuration', () => {
  it('round-trips a reply without credential blocks', () => {
    expectRoundTrip(ReplyType.entity(AppInitInfoEntity), initInfo);
  });

  it('decodes a numeric version code as text and empties non-empty untyped lists', () => {
    const log = captureDebugLog();
    const c = AppInitInfoEntity.fromJson(
      obj('{"version_info":{"version_code":120},"slidershow":{"home":[1],"center":[{"a":1}],"order":[],"template":null}}'),
    );
    log.stop();
    expect(c.versionInfo?.versionCode).toBe('120');
    // An untyped list with content, [1] or [{"a":1}], decodes to []. An empty list stays [], and
    // null stays null.
    expect([c.slidershow?.home, c.slidershow?.center, c.slidershow?.order, c.slidershow?.template]).toEqual([[], [], [], null]);
    expect(c.adInfo).toBeNull();
  });

  it('holds the credential blocks but never writes their values out', () => {
    const c = AppInitInfoEntity.fromJson(
      obj(`{"tencent_market":{"SecretID":"sid-1","SecretKey":"sk-1"},
        "ali":{"file_trans_speed":{"appkey":"ak-2","appid":"id-2","secretkey":"sk-2"},"textread":{"appkey":"ak-3","secretkey":null},
        "speed_trans":{"mandarin":"m-4","english":"e-4"}},"baidu":{"appid":"id-5","appkey":"ak-5","secretkey":"sk-5"}}`),
    );
    // Reading a property gives the real value; masking applies to output alone.
    expect([c.tencentMarket?.secretKey, c.ali?.fileTransSpeed?.secretkey, c.baidu?.appkey]).toEqual(['sk-1', 'sk-2', 'ak-5']);
    // Covers the ways a record tends to reach a log: its text, JSON.stringify on the record and on
    // toJson, and a spread, which copies the object's own enumerable properties.
    const outputs = [c.toString(), JSON.stringify(c), JSON.stringify(c.toJson()), JSON.stringify({ ...c.baidu })];
    for (const text of outputs) expect(text).not.toMatch(/sid-1|sk-\d|ak-\d|id-\d|m-4|e-4/);
    expect(c.toJson().baidu).toEqual({ appid: '***', appkey: '***', secretkey: '***' });
    // A null credential is written as null and not as '***', so the output still shows which
    // values were absent.
    expect((c.toJson().ali as JsonObject).textread).toEqual({ appkey: '***', secretkey: null });
    // The copy has to carry the real value, so it cannot be built from the masked output of
    // toJson.
    expect(c.copy().ali?.speedTrans?.english).toBe('e-4');
  });
});
