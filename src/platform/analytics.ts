/*
 * Records events and page starts and ends as timestamped entries in two capped lists, oldest
 * first. Callers share the one exported instance, and its constructor puts the same two arrays on
 * window, so a reader there also sees later entries. Recording does not depend on init having been
 * called.
 */
import { AppConfig } from '@/config';

// Our stand-in for the analytics service: events and page reports are kept in
// memory (and on window for browser tests). A real service key is a setting.

export interface AnalyticsEvent {
  id: string;
  attributes: Record<string, string>;
  at: number;
}

export interface AnalyticsPage {
  name: string;
  phase: 'start' | 'end';
  at: number;
}

declare global {
  interface Window {
    __tavoAnalytics?: { events: AnalyticsEvent[]; pages: AnalyticsPage[] };
  }
}

const MAX_KEPT = 500;

class AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  readonly pages: AnalyticsPage[] = [];
  appKey = AppConfig.umengAppKey;
  channel = '';
  initialised = false;

  constructor() {
    if (typeof window !== 'undefined') window.__tavoAnalytics = { events: this.events, pages: this.pages };
  }

  init(opts: { appKey?: string; channel: string }): void {
    this.appKey = opts.appKey ?? AppConfig.umengAppKey;
    this.channel = opts.channel;
    this.initialised = true;
  }

  onEvent(id: string, attributes: Record<string, string>): void {
    // Copied, so later changes to the caller's object do not alter the kept event.
    this.keep(this.events, { id, attributes: { ...attributes }, at: Date.now() });
  }

  onPageStart(name: string): void {
    this.keep(this.pages, { name, phase: 'start', at: Date.now() });
  }

  onPageEnd(name: string): void {
    this.keep(this.pages, { name, phase: 'end', at: Date.now() });
  }

  clear(): void {
    // Emptied in place: window holds these same arrays and would keep showing the old ones if they
    // were replaced.
    this.events.length = 0;
    this.pages.length = 0;
  }

  private keep<T>(list: T[], item: T): void {
    list.push(item);
    // The newest entries stay: at length 501, splice removes 1 from the front.
    if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
  }
}

export const Analytics = new AnalyticsService();
