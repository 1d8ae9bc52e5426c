/*
 * Checks how a device language is resolved, how loading sets the shared formatting locale, which
 * languages get the Chinese control labels, and what the Chinese date patterns print. The
 * formatting locale is module state that outlives a single test, so the loading test awaits each
 * load before it reads the name back. The date patterns depend on no earlier load, because they
 * set zh-cn on their own dayjs value.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, MyLocalizationsDelegate, S, ZhDateFormat, canonicalLocaleName, defaultFormattingLocale, resolveLocale } from './l10n';

describe('localisation', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, { languageCode: 'zh' }],
    [{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'en' }],
    [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }],
  ])('resolves the device locale %j to %j', (device, resolved) => expect(resolveLocale(device)).toEqual(resolved));

  it('sets the formatting locale when the holder is loaded', async () => {
    // Case is normalised on both sides of the underscore, so ZH with cn becomes zh_CN.
    expect(canonicalLocaleName({ languageCode: 'ZH', countryCode: 'cn' })).toBe('zh_CN');
    await AppLocalizationDelegate.load({ languageCode: 'en' });
    expect(defaultFormattingLocale()).toBe('en');
    expect(await S.load({ languageCode: 'zh' })).toBeInstanceOf(S);
    expect(defaultFormattingLocale()).toBe('zh');
  });

  // The first delegate that supports a language gives the iOS-style controls their labels:
  // Chinese ones of our own for Chinese, the toolkit's for every other language.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'ZH' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('labels the iOS-style controls of %j in Chinese: %s', (locale, chinese) => {
    expect(MyLocalizationsDelegate.isSupported(locale)).toBe(chinese);
  });

  it('answers the Chinese labels at once, without waiting', () => {
    const labels = MyLocalizationsDelegate.load({ languageCode: 'zh' });
    expect(labels).not.toBeInstanceOf(Promise);
    expect(labels).toMatchObject({ alertDialogLabel: '警告', cutButtonLabel: '裁剪' });
  });

  it('writes the Chinese date patterns', () => {
    // Months count from 0, so 2 means March; 4 March 2024 was a Monday.
    const monday = new Date(2024, 2, 4);
    expect(ZhDateFormat.yearMonth(monday)).toBe('2024年3月');
    expect(ZhDateFormat.weekdayShort(monday)).toBe('周一');
    expect(ZhDateFormat.weekday(monday)).toBe('星期一');
  });
});
