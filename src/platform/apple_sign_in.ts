// Our layer over Sign in with Apple (iPhones only). In the browser the answer
// is scripted through window.__tavoApple; without a script it is unavailable.

export interface AppleCredential {
  userIdentifier: string | null;
}

export interface AppleScript {
  userIdentifier?: string | null;
  error?: 'canceled' | 'failed';
}

declare global {
  interface Window {
    __tavoApple?: AppleScript;
  }
}

export class AppleSignInError extends Error {
  constructor(readonly reason: 'canceled' | 'failed' | 'unavailable') {
    super(`Sign in with Apple ${reason}`);
  }
}

export const AppleSignIn = {
  script: undefined as AppleScript | undefined,

  getAppleIDCredential(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential> {
    void scopes;
    const s = AppleSignIn.script ?? (typeof window !== 'undefined' ? window.__tavoApple : undefined);
    if (!s) return Promise.reject(new AppleSignInError('unavailable'));
    if (s.error) return Promise.reject(new AppleSignInError(s.error));
    return Promise.resolve({ userIdentifier: s.userIdentifier ?? null });
  },
};
