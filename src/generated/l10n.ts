import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import { initializeMessages } from './intl/messages_all';

export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

/** "zh_CN" for zh + cn; the language alone without a country. */
export function canonicalLocaleName(locale: Locale): string {
  const lang = locale.languageCode.toLowerCase();
  return locale.countryCode ? `${lang}_${locale.countryCode.toUpperCase()}` : lang;
}

/** dayjs locale of a canonical name; dayjs only knows what we load (zh-cn), English is built in. */
function dayjsLocaleOf(name: string): string {
  return name.split('_')[0] === 'zh' ? 'zh-cn' : 'en';
}

let defaultLocale = 'en';

/** The process-wide default locale of date formatting (a canonical name). */
export function defaultFormattingLocale(): string {
  return defaultLocale;
}

/** The app's message holder: no messages of its own, it sets the formatting locale. */
export class S {
  private static _current: S | null = null;

  static get current(): S {
    return (S._current ??= new S());
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    defaultLocale = name;
    dayjs.locale(dayjsLocaleOf(name));
    S._current = new S();
    return S._current;
  }
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

export const AppLocalizationDelegate = {
  isSupported: (locale: Locale) => ['en', 'zh'].includes(locale.languageCode.toLowerCase()),
  load: (locale: Locale) => S.load(locale),
  shouldReload: () => false,
};

/** Chinese labels of the iOS-style controls. */
export const ZhCupertinoLocalizations = {
  alertDialogLabel: '警告',
  cutButtonLabel: '裁剪',
} as const;

export const MyLocalizationsDelegate = {
  isSupported: (locale: Locale) => locale.languageCode.toLowerCase() === 'zh',
  load: (_locale: Locale) => ZhCupertinoLocalizations,
  shouldReload: () => false,
};

/** The device language resolved to a supported one; anything else falls back to "en". */
export function resolveLocale(device: Locale): Locale {
  return AppLocalizationDelegate.isSupported(device) ? { languageCode: device.languageCode.toLowerCase() } : supportedLocales[0];
}

const zh = (d: Date | Dayjs) => dayjs(d).locale('zh-cn');

/** The Chinese date patterns the pages use. */
export const ZhDateFormat = {
  /** "2024年3月" */
  yearMonth: (d: Date | Dayjs) => zh(d).format('YYYY年M月'),
  /** "周一" */
  weekdayShort: (d: Date | Dayjs) => zh(d).format('ddd'),
  /** "星期一" */
  weekday: (d: Date | Dayjs) => zh(d).format('dddd'),
};
