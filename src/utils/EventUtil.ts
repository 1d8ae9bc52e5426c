import { Analytics } from '@/platform/analytics';

export const EventUtil = {
  /** One analytics event with the attribute {"type": label}; failures are not reported. */
  onEvent(name: string, type: string): void {
    try {
      Analytics.onEvent(name, { type });
    } catch {
      // analytics never disturbs the user's action
    }
  },
};
