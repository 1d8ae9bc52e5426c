import type { TaskListEntity } from '@/model';

/** The sign-in dot: a task with its reward waiting, or a sign-in not done today. */
export function isSignDotDue(t: TaskListEntity): boolean | null {
  const taskList = t.taskList;
  const signList = t.signList;
  if (!taskList || !taskList.taskDaily || !signList) return null;
  const waiting = (list: readonly { status: number | null }[] | null | undefined) => (list ?? []).some((x) => x.status === 1);
  return waiting(taskList.taskDaily) || waiting(taskList.taskNew) || signList.todaySign === 0 || signList.rookieSign === 0;
}
