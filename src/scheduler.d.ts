// React's own scheduler (a dependency of react-dom), for the one knob the app turns.
declare module 'scheduler' {
  /** Frames per second React's work gives way at (1 to 125); 0 sets the scheduler's own slice back. */
  export function unstable_forceFrameRate(fps: number): void;
  export function unstable_shouldYield(): boolean;
  export const unstable_NormalPriority: number;
  export function unstable_scheduleCallback(priority: number, task: () => void): unknown;
}
