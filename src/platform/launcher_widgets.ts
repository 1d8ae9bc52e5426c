import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The store that the launcher widget providers read, and their redraw request.
 * The web layer keeps the values in memory (and on window for browser tests).
 */
export interface LauncherWidgetsPlugin {
  save(options: { key: string; value: string | number }): Promise<void>;
  update(options: { provider: string }): Promise<void>;
}

declare global {
  interface Window {
    __tavoLauncherWidgets?: { values: Record<string, string | number>; updates: string[] };
  }
}

export class LauncherWidgetsWeb extends WebPlugin implements LauncherWidgetsPlugin {
  readonly values: Record<string, string | number> = {};
  readonly updates: string[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') window.__tavoLauncherWidgets = { values: this.values, updates: this.updates };
  }

  async save({ key, value }: { key: string; value: string | number }): Promise<void> {
    this.values[key] = value;
  }

  async update({ provider }: { provider: string }): Promise<void> {
    this.updates.push(provider);
  }
}

// One instance: Capacitor may call the factory again for calls made before its first answer.
let web: LauncherWidgetsWeb | undefined;
export const LauncherWidgets = registerPlugin<LauncherWidgetsPlugin>('TavoLauncherWidgets', {
  web: () => (web ??= new LauncherWidgetsWeb()),
});
