import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, MyLocalizationsDelegate, S, ZhDateFormat, canonicalLocaleName, defaultFormattingLocale, resolveLocale } from './l10n';

describe('localisation', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, { languageCode: 'zh' }],
    [{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'en' }],
    [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }],
  ])('resolves the device locale %j to %j', (device, resolved) => expect(resolveLocale(device)).toEqual(resolved));

  it('sets the formatting locale when the holder is loaded', async () => {
    expect(canonicalLocaleName({ languageCode: 'ZH', countryCode: 'cn' })).toBe('zh_CN');
    await AppLocalizationDelegate.load({ languageCode: 'en' });
    expect(defaultFormattingLocale()).toBe('en');
    expect(await S.load({ languageCode: 'zh' })).toBeInstanceOf(S);
    expect(defaultFormattingLocale()).toBe('zh');
    expect(MyLocalizationsDelegate.isSupported({ languageCode: 'en' })).toBe(false);
    expect(MyLocalizationsDelegate.load({ languageCode: 'zh' }).alertDialogLabel).toBe('警告');
  });

  it('writes the Chinese date patterns', () => {
    const monday = new Date(2024, 2, 4);
    expect(ZhDateFormat.yearMonth(monday)).toBe('2024年3月');
    expect(ZhDateFormat.weekdayShort(monday)).toBe('周一');
    expect(ZhDateFormat.weekday(monday)).toBe('星期一');
  });
});
