// Build settings (Vite env). Defaults keep a plain checkout working against the stand-in server.
const env = import.meta.env ?? {};

function num(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
}

export const AppConfig = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? '',
  versionCode: (env.VITE_VERSION_CODE as string | undefined) || '1',
  versionName: (env.VITE_VERSION_NAME as string | undefined) || '1.0.0',
  appKey: (env.VITE_APP_KEY as string | undefined) ?? '',
  umengAppKey: (env.VITE_UMENG_APP_KEY as string | undefined) ?? '',
  umengChannel: (env.VITE_UMENG_CHANNEL as string | undefined) ?? '',
  oneClickLoginSecret: (env.VITE_ONE_CLICK_LOGIN_SECRET as string | undefined) ?? '',
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? '',
  qqAppId: (env.VITE_QQ_APP_ID as string | undefined) ?? '',
  jpushAppKey: (env.VITE_JPUSH_APP_KEY as string | undefined) ?? '',
  /** Common prefix of the Android host's event channel names. */
  nativeEventPrefix: (env.VITE_NATIVE_EVENT_PREFIX as string | undefined) || 'tavo/event/',
  webBaseUrl: (env.VITE_WEB_BASE_URL as string | undefined) ?? '',
  connectTimeoutMs: num(env.VITE_CONNECT_TIMEOUT_MS as string | undefined, 50000),
  receiveTimeoutMs: num(env.VITE_RECEIVE_TIMEOUT_MS as string | undefined, 50000),
  isDev: Boolean(env.DEV),
  /** Update packages may come over plain http (the stand-in); development builds always allow it. */
  allowHttpDownloads: Boolean(env.DEV) || env.VITE_ALLOW_HTTP_DOWNLOADS === 'true',
};
