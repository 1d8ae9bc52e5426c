import { navigatorKey } from '@/router/navigator';

// What happens after a reply with code 402, once the user has been cleared:
// the sign-in page is left as the only page. The app shell may replace it.

const LOGIN_ROUTE = 'page/user/LoginPage';

let resetting = false;

// Requests out together all get 402: the first reset is the one, while it waits for the
// page's code and once the sign-in page is the only page. Each further reset would slide in
// another sign-in page over the one just shown. Answers whether this call began a reset.
const defaultHandler = (): boolean => {
  const nav = navigatorKey.currentState;
  if (resetting) return false;
  if (!nav) return true;
  const stack = nav.stack;
  if (stack.length === 1 && stack[0].name === LOGIN_ROUTE) return false;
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
  return true;
};

/** A reset; it answers false when it did not begin one (one is under way, or already done). */
type Handler = () => boolean | void;
let handler: Handler = defaultHandler;

/** Replaces the sign-in reset; no argument restores the default. */
export function setSignInExpiredHandler(fn?: Handler | null): void {
  handler = fn ?? defaultHandler;
}

/** Resets the sign-in; answers whether this call began a reset, so that its message shows once. */
export function onSignInExpired(): boolean {
  try {
    return handler() !== false;
  } catch (e) {
    console.error('sign-in reset failed', e);
    return true;
  }
}
