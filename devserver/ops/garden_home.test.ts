/*
 * Runs the garden countdown, notice and sign-in operations through a complete app, over HTTP
 * requests instead of direct handler calls. A device-init request yields the token that later
 * calls send as a header, and a development route changes garden values. The order of control and
 * first garden read matters, since a garden is seeded on first use.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

function standIn() {
  const { app } = createApp({ testControls: true });
  const call = async (path: string, token: string) =>
    (await (await app.request(`http://local/api/v1/bill/${path}`, { headers: { token } })).json()) as { code: number; msg: string; data: Record<string, unknown> };
  const control = (input: unknown) => app.request('http://local/__dev/garden-home', { method: 'POST', body: JSON.stringify(input) });
  const token = async () => {
    const r = await app.request('http://local/api/v1/bill/device-init', { method: 'POST', body: JSON.stringify({ app_uuid: 'garden-1' }) });
    return ((await r.json()) as { data: { token: string } }).data.token;
  };
  return { call, control, token };
}

describe('garden home of the stand-in', () => {
  // A fresh garden has target 0, so it is due at once. Claiming pays 20 and moves the target 1800
  // seconds ahead, which makes the second claim fail with 400.
  it('pays a due countdown reward once, then counts to the next one', async () => {
    const s = standIn();
    const token = await s.token();
    expect((await s.call('count-down-v2', token)).data.isGet).toBe(1);
    const claim = await s.call('count-down-reward-v2', token);
    expect(claim.data.getCoinNum).toBe(20);
    const next = await s.call('count-down-v2', token);
    expect(next.data.isGet).toBe(2);
    expect(next.data.targetTimestamp).toBe(claim.data.targetTimestamp);
    expect((await s.call('count-down-reward-v2', token)).code).toBe(400);
  });

  it('follows the controls for users made before and after', async () => {
    const s = standIn();
    // Sent before the garden exists, so the values must arrive through the stored defaults.
    await s.control({ countdownSeconds: 125, noticeCount: 0, todaySign: 1, rookieSign: 1, taskStatus: { new: [1] } });
    const token = await s.token();
    const cd = await s.call('count-down-v2', token);
    expect(cd.data.isGet).toBe(2);
    // The target is 125 seconds past a floored clock, so a little over 124 remain at first; 120
    // leaves slack for the requests.
    expect(Number(cd.data.targetTimestamp) - Date.now() / 1000).toBeGreaterThan(120);
    expect((await s.call('notice-total', token)).data.sys_notice_count).toBe(0);
    const tasks = (await s.call('sign-in-list', token)).data as { signList: { todaySign: number }; taskList: { task_new: Array<{ status: number }> } };
    expect(tasks.signList.todaySign).toBe(1);
    expect(tasks.taskList.task_new[0].status).toBe(1);
  });

  it('needs a known token', async () => {
    expect((await standIn().call('count-down-v2', 'nobody')).code).toBe(402);
  });
});
