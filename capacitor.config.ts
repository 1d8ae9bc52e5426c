// The phone app: Capacitor wraps the web build of `npm run build`, read from dist/. The native
// projects it makes (`npx cap add android|ios`) are not part of this repository. The store id
// of the app is a setting of the machine that makes them.

interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: NativeAppConfig = {
  appId: process.env.CAPACITOR_APP_ID ?? '',
  appName: '塔沃记账',
  webDir: 'dist',
};

export default config;
