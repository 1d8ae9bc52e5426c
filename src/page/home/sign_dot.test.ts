/*
 * Checks when the sign-in dot is lit, using replies built through TaskListEntity.fromJson so that
 * the JSON field names are covered as well. The result has three values: true, false, and null for
 * a reply that cannot decide.
 */
import { describe, expect, it } from 'vitest';
import { TaskListEntity } from '@/model';
import { isSignDotDue } from './sign_dot';

const reply = (o: Record<string, unknown>) => TaskListEntity.fromJson(o as never);
/**
 * Without `fresh` the task_new key is left out altogether, which covers a reply that has no
 * newcomer list.
 */
const tasks = (daily: number[], fresh?: number[]) => ({ task_daily: daily.map((status) => ({ status })), ...(fresh ? { task_new: fresh.map((status) => ({ status })) } : {}) });

describe('sign-in dot', () => {
  // Only status 1 counts as waiting, and only a sign-in state of exactly 0 as not done; absent
  // states therefore light nothing.
  it.each([
    ['a newcomer task with its reward waiting', { signList: { todaySign: 1, rookieSign: 1 }, taskList: tasks([0, 2], [1]) }, true],
    ['a daily task with its reward waiting', { signList: { todaySign: 1, rookieSign: 1 }, taskList: tasks([1]) }, true],
    ['no sign-in today', { signList: { todaySign: 0, rookieSign: 1 }, taskList: tasks([]) }, true],
    ['newcomer sign-in not done', { signList: { todaySign: 1, rookieSign: 0 }, taskList: tasks([]) }, true],
    ['nothing due, sign-in states absent', { signList: {}, taskList: tasks([0, 2], [2]) }, false],
    ['everything done', { signList: { todaySign: 1, rookieSign: 1 }, taskList: tasks([2]) }, false],
  ])('%s: %s', (_, data, due) => expect(isSignDotDue(reply(data))).toBe(due));

  // Missing parts win over due ones: todaySign 0 or a task of status 1 would light the dot in a
  // full reply, yet here the answer is null.
  it.each([
    ['no task list', { signList: { todaySign: 0 } }],
    ['no daily tasks', { signList: { todaySign: 0 }, taskList: { task_new: [{ status: 1 }] } }],
    ['no sign-in list', { taskList: tasks([1]) }],
  ])('leaves the dot as it was with %s', (_, data) => expect(isSignDotDue(reply(data))).toBeNull());
});
