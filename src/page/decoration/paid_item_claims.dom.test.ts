/*
 * Drives PaidItemClaims through keep, claim and claimKept with scripted server replies, then reads
 * back which orders are still kept. The network call is replaced, while the list goes through
 * Preferences and is cleared before each case. The set of busy orders lives in the module and is
 * not reset between cases, so each case has to let its claims finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { HttpRequest } from '@/http/HttpRequest';
import { MedalUtil } from '@/utils/medal_util';
import { PAID_ITEM_CLAIMS, PaidItemClaims, type PaidItemClaim } from './paid_item_claims';

const claim = (outTradeNo: string, userId = 'u1'): PaidItemClaim => ({ userId, id: 202, name: '星星墨镜', fertilizer: false, outTradeNo, refused: 0 });

type Reply = { ok: true } | { code: number; message: string } | 'none';

/** Answers each "item-exchange" with the next reply; other requests are not expected. */
function answer(...replies: Reply[]) {
  const sent: unknown[] = [];
  vi.spyOn(HttpRequest.instance, 'requestNetwork').mockImplementation(async (_type, path, onSuccess, options) => {
    expect(path).toBe('/api/v1/bill/item-exchange');
    sent.push(options?.params);
    const r = replies.shift() ?? 'none';
    // Neither callback runs, so claim() finds no reply and leaves the order untouched; a call
    // beyond the scripted replies ends the same way.
    if (r === 'none') return;
    if ('ok' in r) onSuccess?.(null);
    else options?.onError?.(r.code, r.message);
  });
  return sent;
}

const kept = async () => (await PaidItemClaims.of('u1')).map((c) => [c.outTradeNo, c.refused]);

describe('PaidItemClaims', () => {
  beforeEach(async () => {
    await Preferences.remove({ key: PAID_ITEM_CLAIMS });
    vi.spyOn(MedalUtil, 'requestMedalCheck').mockResolvedValue();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Reply[], Array<[string, number]>]>([
    ['accepted', [{ ok: true }], []],
    ['refused once: kept for one retry', [{ code: 400, message: '订单未支付' }], [['TV1', 1]]],
    ['refused twice: given up', [{ code: 400, message: '订单未支付' }, { code: 400, message: '订单未支付' }], []],
    ['no connection: kept as it was', [{ code: 1002, message: '网络异常' }, { code: 1004, message: '连接超时' }], [['TV1', 0]]],
    ['an expired sign-in: kept as it was', ['none'], [['TV1', 0]]],
  ])('a claim that is %s', async (_name, replies, after) => {
    const sent = answer(...replies);
    await PaidItemClaims.keep(claim('TV1'));
    // Each round reads the order afresh from the store. With two refusals the stored count goes
    // from 0 to 1, and the second would make it 2, which removes the order.
    for (let i = 0; i < replies.length; i++) await PaidItemClaims.claim((await PaidItemClaims.of('u1'))[0]);
    expect(sent).toEqual(replies.map(() => ({ id: 202, out_trade_no: 'TV1' })));
    expect(await kept()).toEqual(after);
  });

  it('claims each kept order of the signed-in user once, even when asked twice at once', async () => {
    const { Global } = await import('@/common/global');
    vi.spyOn(Global, 'currentUser', 'get').mockReturnValue({ userId: 'u1' } as never);
    vi.spyOn(Global, 'refreshUserInfo').mockImplementation(() => undefined);
    // Kept by an earlier run of the app.
    await Preferences.set({ key: PAID_ITEM_CLAIMS, value: JSON.stringify([claim('TV1'), claim('TV9', 'u2')]) });
    const sent = answer({ ok: true });
    const handed = await Promise.all([PaidItemClaims.claimKept(), PaidItemClaims.claimKept()]);
    // Whichever call gets through the queue first marks TV1 busy before the other filters its
    // list, so one hands over 1 item and the other 0. Sorting keeps the check independent of which
    // one won.
    expect(handed.sort()).toEqual([0, 1]);
    expect(sent).toEqual([{ id: 202, out_trade_no: 'TV1' }]);
    expect(await kept()).toEqual([]);
    expect((await PaidItemClaims.of('u2')).map((c) => c.outTradeNo)).toEqual(['TV9']);
  });
});
