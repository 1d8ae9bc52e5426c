import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '@/config';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** Version name and build number of the running app (the build settings in the browser). */
export async function packageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: AppConfig.versionName, buildNumber: AppConfig.versionCode };
}
