/*
 * Declares the JSON shape of the user record, with a nested profile and a list of medals. Each
 * class only names its typed properties; the `defineEntity` call after it lists the JSON keys with
 * their types, and `codecOf` then yields the pair of functions exported for reading and writing
 * that entity. The user record's list reaches the other two entities through `entityType`.
 */
import { defineEntity, JsonEntity, codecOf, entityType } from '@/generated/json/base/json_field';
import { T, listOf } from '@/generated/json/base/json_type';
import type { JsonValue } from '@/generated/json/base/json_value';

/** The garden avatar's profile inside the user record. */
export class UserInfoProfile extends JsonEntity {
  /**
   * `declare` gives the type without emitting a field. A plain field could be defined again as
   * undefined after the base constructor had run, wiping a value set there.
   */
  declare wisdom: number;
  declare force: number;
  declare name: string;
  declare gender: string;
  /**
   * Registered as a double, unlike the integers around it, so an age may carry a fraction of a
   * month.
   */
  declare monthAge: number;
  declare birthday: string;
}
defineEntity(UserInfoProfile, 'UserInfoProfile', (f) => [
  f.req('wisdom', T.int),
  f.req('force', T.int),
  f.req('name', T.String),
  f.req('gender', T.String),
  f.req('month_age', T.double),
  f.req('birthday', T.String),
]);
export const [$UserInfoProfileFromJson, $UserInfoProfileToJson] = codecOf(UserInfoProfile);

/** One medal the user wears. */
export class UserInfoGrowthMeal extends JsonEntity {
  declare id: number;
  declare picUrl: string;
  declare status: number;
}
defineEntity(UserInfoGrowthMeal, 'UserInfoGrowthMeal', (f) => [
  f.req('id', T.int),
  f.req('pic_url', T.String),
  f.req('status', T.int),
]);
export const [$UserInfoGrowthMealFromJson, $UserInfoGrowthMealToJson] = codecOf(UserInfoGrowthMeal);

/** The user record: reply of device registration, sign-ins and profile changes. */
export class UserInfoEntity extends JsonEntity {
  declare id: number;
  declare userId: string;
  declare token: string;
  declare isRegister: number;
  declare appUuid: string;
  declare phone: string;
  declare uid: string;
  declare name: string;
  declare gender: string;
  declare iconurl: string;
  declare avatarurl: string;
  declare isShare: number;
  declare birthday: string;
  declare signinTime: number;
  declare signinNums: number;
  /**
   * Optional and without a fixed shape, as `job` is: narrow the value before using it.
   */
  declare intro: JsonValue;
  declare level: number;
  declare province: string;
  declare city: string;
  declare job: JsonValue;
  declare createdAt: string;
  declare profile: UserInfoProfile;
  declare monthAge: number;
  declare billDays: number;
  declare billNum: number;
  declare taskCoins: number;
  /**
   * May be null because its key is optional; a test for 1 must allow for that.
   */
  declare isTestUser: number | null;
  declare growthMeal: UserInfoGrowthMeal[];
}
// The properties declared above leave no trace at run time, so a new one also needs its entry
// here, under the snake_case key of the JSON.
defineEntity(UserInfoEntity, 'UserInfoEntity', (f) => [
  f.req('id', T.int),
  f.req('user_id', T.String),
  f.req('token', T.String),
  f.req('is_register', T.int),
  f.req('app_uuid', T.String),
  f.req('phone', T.String),
  f.req('uid', T.String),
  f.req('name', T.String),
  f.req('gender', T.String),
  f.req('iconurl', T.String),
  f.req('avatarurl', T.String),
  f.req('is_share', T.int),
  f.req('birthday', T.String),
  f.req('signin_time', T.int),
  f.req('signin_nums', T.int),
  f.opt('intro', T.dynamic),
  f.req('level', T.int),
  f.req('province', T.String),
  f.req('city', T.String),
  f.opt('job', T.dynamic),
  f.req('created_at', T.String),
  f.req('profile', entityType(UserInfoProfile)),
  f.req('month_age', T.double),
  f.req('bill_days', T.int),
  f.req('bill_num', T.int),
  f.req('task_coins', T.int),
  f.opt('is_test_user', T.int),
  f.req('growth_meal', listOf(entityType(UserInfoGrowthMeal))),
]);
export const [$UserInfoEntityFromJson, $UserInfoEntityToJson] = codecOf(UserInfoEntity);
