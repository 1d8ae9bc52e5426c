import type { UserInfoEntity } from '@/model';

// The signed-in user, held below both the app-wide state and the request
// wrapper: the wrapper clears the user on an expired sign-in, and the
// app-wide state drops the previous user's caches when the user changes.

type UserListener = (user: UserInfoEntity | null) => void;

let currentUser: UserInfoEntity | null = null;
const listeners: UserListener[] = [];

export const Session = {
  get currentUser(): UserInfoEntity | null {
    return currentUser;
  },
  set currentUser(user: UserInfoEntity | null) {
    currentUser = user;
    for (const listener of listeners) listener(user);
  },
  /** Called on every store of the user, a clearing included. */
  onUserStored(listener: UserListener): void {
    listeners.push(listener);
  },
};
