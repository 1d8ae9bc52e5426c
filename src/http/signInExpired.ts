import { navigatorKey } from '@/router/navigator';

// What happens after a reply with code 402, once the user has been cleared:
// the sign-in page is left as the only page. The app shell may replace it.

const LOGIN_ROUTE = 'page/user/LoginPage';

const defaultHandler = () => {
  void navigatorKey.currentState?.pushNamedAndRemoveAll(LOGIN_ROUTE);
};

let handler: () => void = defaultHandler;

/** Replaces the sign-in reset; no argument restores the default. */
export function setSignInExpiredHandler(fn?: (() => void) | null): void {
  handler = fn ?? defaultHandler;
}

export function onSignInExpired(): void {
  try {
    handler();
  } catch (e) {
    console.error('sign-in reset failed', e);
  }
}
