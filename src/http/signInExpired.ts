import { navigatorKey } from '@/router/navigator';

// What happens after a reply with code 402, once the user has been cleared:
// the sign-in page is left as the only page. The app shell may replace it.

const LOGIN_ROUTE = 'page/user/LoginPage';

let resetting = false;

// Requests out together all get 402: the first reset is the one, while it waits for the
// page's code and once the sign-in page is the only page. Each further reset would slide in
// another sign-in page over the one just shown.
const defaultHandler = () => {
  const nav = navigatorKey.currentState;
  if (!nav || resetting) return;
  const stack = nav.stack;
  if (stack.length === 1 && stack[0].name === LOGIN_ROUTE) return;
  resetting = true;
  const stop = nav.subscribe(() => {
    if (nav.top?.name === LOGIN_ROUTE) done();
  });
  function done() {
    resetting = false;
    stop();
  }
  // a failed load settles at once; a shown page settles when it goes
  void nav.pushNamedAndRemoveAll(LOGIN_ROUTE).finally(done);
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
