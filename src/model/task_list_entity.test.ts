/*
 * Checks that the task centre, invite and coin shop records survive decoding and encoding, and how
 * they treat incomplete or differently typed data. The first group hands canonical texts to
 * expectRoundTrip, which does the comparing. The second decodes small fragments directly, so
 * required keys may be absent there: decoding accepts that, and the gap surfaces when the record
 * is encoded.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { captureDebugLog } from '@/utils/log';
import { CoinsDataEntity, ReplyType, TaskCoinEntity, TaskListEntity, TaskListSignListItem, TaskListTaskListTaskItem } from '.';
import { expectRoundTrip } from './round_trip.testing';

const obj = (t: string) => parseJson(t) as JsonObject;
/**
 * Keys follow the declaration order of TaskListSignListItem, because the round trip compares
 * encoded text.
 */
const day = '{"sign_id":1,"date":"2024-05-01","day_num":"1","description":"5币","type":1,"img_url":"d.png","is_sign":3}';
const task =
  '{"event_name":"bill","id":2,"title":"记一笔账","points":"20","fertilizer":1,"icon":"t.png","plan":3,"event_id":10,"type":1,"route":"page/AddBill","plan_now":1,"status":0}';

describe('task and coin records round-trip', () => {
  it.each([
    [
      'task centre',
      ReplyType.entity(TaskListEntity),
      `{"signList":{"rookie":[${day}],"daily":[],"dailyInfo":{"startTime":"2024-5-1","endTime":"2024-5-7","type":1},
        "todaySign":0,"rookieSign":1},"total_points":10,"taskList":{"task_daily":[${task}],"task_new":[]}}`,
    ],
    ['invite reward', ReplyType.entity(TaskCoinEntity), '{"task_coins":130,"inviter":"小明"}'],
    [
      'coin shop',
      ReplyType.entity(CoinsDataEntity),
      `{"task_coins":120,"pay_way":[{"id":1,"code":"wx","name":"微信","memo":"","pay_type":2}],
        "list":[{"id":3,"num":100,"gaw_num":10,"money":"6.00","is_default":1,"create_time":1714550000}]}`,
    ],
  ])('%s', (_, type, canonical) => {
    // The rows hold different reply types, so the cast merely satisfies the compiler; decoding
    // follows the type passed at run time.
    expectRoundTrip(type as ReplyType<TaskListEntity>, canonical);
  });
});

describe('task and coin edge cases', () => {
  it('encodes a missing newcomer task list as null and empties a bad newcomer series', () => {
    const log = captureDebugLog();
    // The 7 is not an object, and it costs the valid day beside it too: the list becomes [], not a
    // list of one.
    const t = TaskListEntity.fromJson(obj(`{"signList":{"rookie":[${day},7]},"taskList":{"task_daily":[]}}`));
    log.stop();
    expect(t.signList?.rookie).toEqual([]);
    expect((t.toJson().taskList as JsonObject).task_new).toBeNull();
  });

  it('reads rewards and day labels as text and numeric texts as integers', () => {
    expect(TaskListTaskListTaskItem.fromJson(obj('{"points":20}')).points).toBe('20');
    const d = TaskListSignListItem.fromJson(obj('{"day_num":3,"is_sign":"3"}'));
    expect([d.dayNum, d.isSign]).toEqual(['3', 3]);
    // The fraction is cut, not rounded: "12.9" gives 12. The absent inviter does no harm, as
    // nothing reads or encodes it here.
    expect(TaskCoinEntity.fromJson(obj('{"task_coins":"12.9"}')).taskCoins).toBe(12);
  });

  it('cannot encode a coin shop without payment ways', () => {
    const shop = CoinsDataEntity.fromJson(obj('{"task_coins":1,"list":[]}'));
    expect(shop.list).toEqual([]);
    // An empty list counts as a value; the absent pay_way does not, so encoding stops there.
    expect(() => shop.toString()).toThrow('CoinsDataEntity.payWay has no value');
  });
});
