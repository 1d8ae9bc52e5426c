import { AppConfig } from '@/config';

/**
 * Stand-in for the one-click phone-number sign-in service: registration only, with
 * the secrets from the build settings. The secrets are never logged.
 */
export const OneClickLogin = {
  registered: false,
  register(): void {
    OneClickLogin.registered = true;
    void AppConfig.oneClickLoginSecret;
  },
};
