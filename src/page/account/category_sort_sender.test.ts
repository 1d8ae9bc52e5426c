/*
 * Tests how CategorySortSender orders its requests and recovers from failures. A hand-driven send
 * holds each request open until the test answers it, which lets edits pile up while one is under
 * way. The tests edit the set in place, as the order list does, then look at the texts sent, the
 * callbacks counted and the order left in the set.
 */
import { describe, expect, it } from 'vitest';
import { BillCategoryEntity } from '@/model';
import { parseJson } from '@/generated/json/base/json_text';
import type { JsonObject } from '@/generated/json/base/json_value';
import { CategorySortSender, type SortOutcome } from './category_sort_sender';
import { moveByDrop } from './category_rules';

const cat = (id: number, name: string, owner?: string) => ({ id, name, type: 1, icon: `http://s/${id}.svg`, ...(owner ? { user_id: owner } : {}) });

function makeSet() {
  return BillCategoryEntity.fromJson({ show: [cat(1, '餐饮'), cat(2, '购物'), cat(3, '交通', '7')], hidden: [cat(4, '书籍')] } as JsonObject);
}

/**
 * Builds new arrays, so a result kept from earlier is not changed by later edits to the set.
 */
const ids = (set: BillCategoryEntity) => [set.xShow.map((c) => c.id), set.hidden.map((c) => c.id)];

/** A send whose answers the test gives one by one. */
function manualSend() {
  // `answer` is the promise's own resolve function, so a request stays under way until the test
  // calls it.
  const sent: Array<{ type: number; text: string; answer: (o: SortOutcome) => void }> = [];
  const send = (type: number, text: string) => new Promise<SortOutcome>((answer) => sent.push({ type, text, answer }));
  return { sent, send };
}

function setup() {
  const set = makeSet();
  const { sent, send } = manualSend();
  const log = { accepted: 0, restored: 0, messages: [] as string[] };
  const sender = new CategorySortSender(1, send, {
    accepted: () => log.accepted++,
    restored: () => log.restored++,
    report: (m) => log.messages.push(m),
  });
  // The starting set is registered before any edit, giving the sender an order to fall back on.
  sender.base(set);
  return { set, sent, sender, log };
}

/**
 * A timer runs after the pending promise callbacks, so the sender has dealt with an answer by the
 * time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('category sort sender', () => {
  // The fixture leaves out `iconPath` and, for most entries, `user_id`, yet the text carries both,
  // as an empty string and null. The request is there without a flush, so an idle sender sends
  // within submit.
  it('sends the whole set as compact JSON with the keys in order', () => {
    const { set, sent, sender } = setup();
    moveByDrop(set.xShow, 0, 3);
    sender.submit(set);
    expect(sent).toHaveLength(1);
    expect(sent[0].text).toBe(
      '{"show":[{"id":2,"name":"购物","type":1,"icon":"http://s/2.svg","user_id":null,"iconPath":""},' +
        '{"id":3,"name":"交通","type":1,"icon":"http://s/3.svg","user_id":"7","iconPath":""},' +
        '{"id":1,"name":"餐饮","type":1,"icon":"http://s/1.svg","user_id":null,"iconPath":""}],' +
        '"hidden":[{"id":4,"name":"书籍","type":1,"icon":"http://s/4.svg","user_id":null,"iconPath":""}]}',
    );
  });

  // From [1, 2, 3] and [4], the edits give [2, 3] and [1, 4], then [3] and [2, 1, 4], then [3, 2]
  // and [1, 4]. The first goes out at once, the middle one is never sent, and the last follows the
  // first answer.
  it('sends one request at a time, then only the newest set', async () => {
    const { set, sent, sender, log } = setup();
    set.hidden.unshift(...set.xShow.splice(0, 1));
    sender.submit(set);
    set.hidden.unshift(...set.xShow.splice(0, 1));
    sender.submit(set);
    set.xShow.push(...set.hidden.splice(0, 1));
    sender.submit(set);
    expect(sent).toHaveLength(1);
    sent[0].answer({ kind: 'accepted', withData: true });
    await flush();
    expect(sent).toHaveLength(2);
    const second = parseJson(sent[1].text) as { show: Array<{ id: number }>; hidden: Array<{ id: number }> };
    expect([second.show.map((c) => c.id), second.hidden.map((c) => c.id)]).toEqual([[3, 2], [1, 4]]);
    sent[1].answer({ kind: 'accepted', withData: true });
    await flush();
    expect(sent).toHaveLength(2);
    expect(log.accepted).toBe(2);
  });

  it.each([
    ['refused by the server', { kind: 'failed', message: '类别已变化，请刷新后重试' } as SortOutcome, ['类别已变化，请刷新后重试']],
    ['a sign-in expiry the wrapper reported', { kind: 'failed', message: '' } as SortOutcome, []],
  ])('%s: puts back the set the server last accepted and drops the waiting one', async (_case, failure, messages) => {
    const { set, sent, sender, log } = setup();
    moveByDrop(set.xShow, 2, 0);
    sender.submit(set);
    sent[0].answer({ kind: 'accepted', withData: true });
    await flush();
    // The accepted order is [3, 1, 2] and [4]. The next edit hides 3 and is sent; the one after
    // swaps 1 and 2 and waits. The failure must undo both in the same set object and send nothing
    // more.
    const accepted = ids(set);

    set.hidden.unshift(...set.xShow.splice(0, 1));
    sender.submit(set);
    moveByDrop(set.xShow, 0, 2);
    sender.submit(set);
    sent[1].answer(failure);
    await flush();
    expect(ids(set)).toEqual(accepted);
    expect(sent).toHaveLength(2);
    expect(log).toMatchObject({ accepted: 1, restored: 1, messages });
  });

  // The fresh set becomes the base while a request about the old one is still open. Its failure is
  // reported, but nothing is restored, so the fresh order stays.
  it('leaves a newer set alone when an answer about an older one fails', async () => {
    const { set, sent, sender, log } = setup();
    moveByDrop(set.xShow, 0, 2);
    sender.submit(set);
    const fresh = makeSet();
    sender.base(fresh);
    sent[0].answer({ kind: 'failed', message: '网络错误' });
    await flush();
    expect(ids(fresh)).toEqual([[1, 2, 3], [4]]);
    expect(log).toMatchObject({ restored: 0, messages: ['网络错误'] });
  });
});
