import { unstable_NormalPriority, unstable_scheduleCallback, unstable_shouldYield } from 'scheduler';

/** Whether React's work, 8 ms into a task of its scheduler, would give way to the browser now. */
export function givesWay(): Promise<boolean> {
  return new Promise((answer) =>
    unstable_scheduleCallback(unstable_NormalPriority, () => {
      const from = performance.now();
      while (performance.now() - from < 8);
      answer(unstable_shouldYield());
    }),
  );
}
