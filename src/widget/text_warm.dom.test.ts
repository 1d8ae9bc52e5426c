/*
 * Drives the idle-time text layout by hand: idleMoments holds the queued idle work, runOne runs
 * one piece and size tells how many wait. Boxes are put into the frame element and taken out again
 * within a moment, so a MutationObserver is what shows they were there. The last test does the
 * same for given words.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextWhenIdle, warmWordsWhenIdle } from './text_warm';
import { idleMoments } from '@/test/idle_moments';
import { sp } from '@/common/size';

describe('text sizes laid out while idle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function frameWatch() {
    const frame = Object.assign(document.createElement('div'), { id: 'tavo-frame' });
    document.body.appendChild(frame);
    const sizesAdded: string[][] = [];
    // The records keep the added boxes, so their lines can still be read after the boxes have left
    // the frame.
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((box) => sizesAdded.push(Array.from((box as HTMLElement).children, (l) => (l as HTMLElement).style.fontSize))))).observe(frame, { childList: true });
    return { frame, sizesAdded };
  }

  it('waits for the frame, then lays out each size in its own idle moment and leaves nothing in the frame', async () => {
    const idle = idleMoments();
    const done = vi.fn();
    const cancel = warmTextWhenIdle(done);
    // no frame yet: the moment is asked for again
    expect(idle.runOne()).toBe(true);
    expect(idle.size()).toBe(1);
    const { frame, sizesAdded } = frameWatch();
    let moments = 0;
    while (idle.runOne()) {
      moments++;
      expect(frame.childNodes).toHaveLength(0);
      // While another moment is queued the callback must not have run; once none is left it must
      // have run exactly once.
      expect(done).toHaveBeenCalledTimes(idle.size() ? 0 : 1);
    }
    expect(done).toHaveBeenCalledTimes(1);
    // Observer callbacks arrive as microtasks, so the records are empty until the test yields
    // once.
    await Promise.resolve();
    expect(sizesAdded).toHaveLength(moments);
    // The first line stands for its box: as many distinct sizes as moments means no size was laid
    // out twice.
    expect(new Set(sizesAdded.map((lines) => lines[0])).size).toBe(moments);
    // every weight of a size in one moment
    for (const lines of sizesAdded) expect(new Set(lines).size).toBe(1);
    cancel();
  });

  it('runs once per app while not cancelled, and stops at a cancel', () => {
    const idle = idleMoments();
    frameWatch();
    const cancel = warmTextWhenIdle();
    // what waits on it goes on at once
    const done = vi.fn();
    warmTextWhenIdle(done);
    expect(done).toHaveBeenCalledTimes(1);
    // Still one: the second call answered its callback without queuing work of its own.
    expect(idle.size()).toBe(1);
    cancel();
    expect(idle.size()).toBe(0);
    // A cancelled run does not count as done, so a new call queues a moment again.
    const again = warmTextWhenIdle();
    expect(idle.size()).toBe(1);
    again();
  });

  it("lays a page's words out in their sizes in an idle moment and leaves nothing in the frame", async () => {
    const idle = idleMoments();
    const { frame } = frameWatch();
    const laid: string[] = [];
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((box) => laid.push(...Array.from((box as HTMLElement).children, (l) => `${(l as HTMLElement).style.fontSize} ${l.textContent}`))))).observe(frame, { childList: true });
    warmWordsWhenIdle([[16, '明细详情'], [14, '备注暂无']]);
    expect(laid).toEqual([]);
    // The body is empty on purpose: the condition itself runs the moments until none is left.
    while (idle.runOne());
    await Promise.resolve();
    expect(laid).toEqual([`${sp(16)} 明细详情`, `${sp(14)} 备注暂无`]);
    expect(frame.childNodes).toHaveLength(0);
  });
});
