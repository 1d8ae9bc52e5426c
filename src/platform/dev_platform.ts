import type { PlatformName } from '@/utils/Device';

/** Build settings that may switch the platform: development servers and stand-in builds only. */
export interface DevPlatformSettings {
  DEV?: unknown;
  VITE_STAND_IN_BUILD?: unknown;
  VITE_DEV_PLATFORM?: unknown;
}

/**
 * The platform a development or stand-in build is asked to run as ("?platform=ios" in the
 * address, else VITE_DEV_PLATFORM), so the iPhone path can be tried with the native
 * stand-ins; null for a production build, which always runs as what it is.
 */
export function devPlatform(settings: DevPlatformSettings, search: string): PlatformName | null {
  if (!settings.DEV && settings.VITE_STAND_IN_BUILD !== 'true') return null;
  const asked = new URLSearchParams(search).get('platform') ?? settings.VITE_DEV_PLATFORM;
  return asked === 'ios' || asked === 'android' ? asked : null;
}
