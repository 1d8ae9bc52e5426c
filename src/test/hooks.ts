import { navigatorKey } from '../router/navigator';

/** What browser tests may inspect: set on window.__tavo. Modules add their part with addTestHook. */
const hooks: Record<string, unknown> = { navigator: navigatorKey };

export function addTestHook(name: string, value: unknown): void {
  hooks[name] = value;
}

export function exposeTestHooks(): void {
  (window as unknown as { __tavo: Record<string, unknown> }).__tavo = hooks;
}
