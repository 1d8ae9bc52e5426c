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
  /** WeChat sign-in: the app secret of the code exchange and the open platform's API address. */
  wechatAppSecret: (env.VITE_WECHAT_APP_SECRET as string | undefined) ?? '',
  wechatApiBaseUrl: (env.VITE_WECHAT_API_BASE_URL as string | undefined) ?? '',
  /** One-click phone sign-in application keys, one per platform. */
  oneClickAppKeyAndroid: (env.VITE_ONE_CLICK_APP_KEY_ANDROID as string | undefined) ?? '',
  oneClickAppKeyIos: (env.VITE_ONE_CLICK_APP_KEY_IOS as string | undefined) ?? '',
  /** Customer-service chat: host part of the QQ chat link and the service's QQ number. */
  qqChatHost: (env.VITE_QQ_CHAT_HOST as string | undefined) ?? '',
  qqServiceUin: (env.VITE_QQ_SERVICE_UIN as string | undefined) ?? '',
  /** Image server of the built-in category icons that the widget samples show. */
  sampleCategoryIconBaseUrl: (env.VITE_SAMPLE_CATEGORY_ICON_BASE_URL as string | undefined) ?? '',
  /** Picture of the launcher widget tutorial. */
  homeWidgetTutorialImageUrl: (env.VITE_HOME_WIDGET_TUTORIAL_IMAGE_URL as string | undefined) ?? '',
  /** Cloud storage form-upload address (the stand-in's by default). */
  uploadUrl: (env.VITE_UPLOAD_URL as string | undefined) || '/storage/upload',
  /** Pictures of the import instructions and of the platform tutorial. */
  importTutorialImage1: (env.VITE_IMPORT_TUTORIAL_IMAGE_1 as string | undefined) || '/static/tutorial/import_1.svg',
  importTutorialImage2: (env.VITE_IMPORT_TUTORIAL_IMAGE_2 as string | undefined) || '/static/tutorial/import_2.svg',
  platformTutorialImage: (env.VITE_PLATFORM_TUTORIAL_IMAGE as string | undefined) || '/static/tutorial/platform.svg',
  connectTimeoutMs: num(env.VITE_CONNECT_TIMEOUT_MS as string | undefined, 50000),
  receiveTimeoutMs: num(env.VITE_RECEIVE_TIMEOUT_MS as string | undefined, 50000),
  isDev: Boolean(env.DEV),
  /** Update packages and garden packs may come over plain http (the stand-in); development builds always allow it. */
  allowHttpDownloads: allowsHttpDownloads(env),
};

/** Plain http only in development or when the build turns it on: the stand-in build of `npm start` and the tests. */
export function allowsHttpDownloads(settings: { DEV?: unknown; VITE_ALLOW_HTTP_DOWNLOADS?: unknown }): boolean {
  return Boolean(settings.DEV) || settings.VITE_ALLOW_HTTP_DOWNLOADS === 'true';
}
