/*
 * Exercises the category endpoints with two signed-in devices on one app, so a change made by the
 * first can be compared with what the second still sees. Each test builds its own app and works
 * through it step by step, with later assertions relying on the changes made earlier. The first
 * covers ordering and refused sets, the second the life of one custom category.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { signedIn } from '../test_client';

const ids = (list: Array<{ id: number }>) => list.map((c) => c.id);

describe('stand-in categories', () => {
  it('keeps each user\'s order and hidden list, and refuses a set that is not exactly the kind\'s categories', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'dev-a');
    const b = await signedIn(app, 'dev-b');
    const start = (await a.get('category?type=2')).data;
    expect(start.show.every((c: object) => !('user_id' in c))).toBe(true);
    const show = [...start.show].reverse();
    // The reversed list is 35, 34, 33, 32, 31. Its first entry moves to the hidden list beside 36,
    // so the set still holds all six ids once and is accepted.
    const sorted = await a.post('category-sort', { type: 2, category: JSON.stringify({ show: show.slice(1), hidden: [show[0], ...start.hidden] }) });
    expect(sorted.code).toBe(200);
    expect(ids((await a.get('category?type=2')).data.show)).toEqual(ids(show.slice(1)));
    expect(ids((await b.get('category?type=2')).data.show)).toEqual(ids(start.show));

    // Six ids are held. The first set leaves out 35 and has five; the second repeats 35 and the
    // third brings in id 1 of the other kind, which makes seven each.
    const refused = [
      { show: show.slice(1), hidden: start.hidden },
      { show: [...show, show[0]], hidden: start.hidden },
      { show: [...show, { id: 1 }], hidden: start.hidden },
    ];
    for (const set of refused) {
      expect((await a.post('category-sort', { type: 2, category: JSON.stringify(set) })).code).toBe(400);
    }
    expect((await a.post('category-sort', { type: 2, category: '{' })).code).toBe(400);
  });

  it('adds, renames and deletes only the owner\'s custom categories, names of at most four characters', async () => {
    const { app } = createApp();
    const a = await signedIn(app, 'dev-a');
    const b = await signedIn(app, 'dev-b');
    const icons = (await a.get('category-icon')).data;
    expect(icons.length).toBeGreaterThan(20);
    // The emoji takes two UTF-16 units but is one visible character, so this name counts as four
    // and just fits.
    const added = await a.post('category-add', { type: 1, icon: icons[3].icon, name: '🍜面条子' });
    expect(added.code).toBe(200);
    const mine = added.data.show.at(-1);
    expect(mine).toMatchObject({ name: '🍜面条子', type: 1, icon: icons[3].icon, user_id: expect.any(String) });

    expect((await a.post('category-add', { type: 1, icon: icons[0].icon, name: '五个字名称' })).msg).toBe('类别名称最多4个字');
    expect((await a.post('category-add', { type: 1, icon: 'http://elsewhere/x.png', name: '书' })).code).toBe(400);
    // Refused because the category belongs to the other user; the call after it is refused because
    // id 1 is built in.
    expect((await b.post('category-update', { id: mine.id, type: 1, icon: icons[0].icon, name: '别人' })).code).toBe(400);
    expect((await a.post('category-update', { id: 1, type: 1, icon: icons[0].icon, name: '系统' })).code).toBe(400);

    const renamed = await a.post('category-update', { id: mine.id, type: 1, icon: icons[0].icon, name: '面' });
    expect(renamed.data.show.at(-1)).toMatchObject({ id: mine.id, name: '面', icon: icons[0].icon });
    expect((await b.post('category-delete', { id: mine.id })).code).toBe(400);
    const deleted = await a.post('category-delete', { id: mine.id });
    expect(ids(deleted.data.show)).not.toContain(mine.id);
  });
});
