/*
 * Checks which links the launcher hands on when the platform is native and which it refuses. Each
 * table row goes through canLaunchUrl and then launchUrl, whose answers must agree, with
 * window.open and, for app schemes, the location replaced so that nothing really navigates. The
 * launch log on window outlives a test, so it is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { UrlLauncher } from './url_launcher';

afterEach(() => {
  vi.restoreAllMocks();
  delete window.__tavoLaunched;
});

describe('UrlLauncher on the phone', () => {
  // [link, whether it is handed on]
  const links: [string, boolean][] = [
    ['https://example.com/a', true],
    ['HTTP://example.com/', true],
    ['mqqwpa://im/chat?chat_type=wpa&uin=10000', true],
    ['mqqapi://card/show_pslcard?uin=1', true],
    ['market://details?id=app', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/shared_prefs/a.xml', false],
    ['tel:10086', false],
    ['sms:10086', false],
    ['weixin://', false],
    ['no-scheme-at-all', false],
  ];

  it.each(links)('%s is opened: %s', async (url, opened) => {
    // Off a native platform canLaunchUrl would answer false for market or mqqapi, as no
    // __tavoLaunchable list is set here.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = window.location.href;
    // App schemes would navigate the web view; only whether they were handed on is looked at.
    const hrefSet = vi.fn();
    if (opened && !/^https?:/i.test(url)) {
      vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, set href(v: string) { hrefSet(v); } } as unknown as Location);
    }
    expect(await UrlLauncher.canLaunchUrl(url)).toBe(opened);
    expect(await UrlLauncher.launchUrl(url)).toBe(opened);
    expect(window.__tavoLaunched ?? []).toEqual(opened ? [url] : []);
    if (opened) {
      // Exactly one way out is taken: web links use window.open, app schemes the href setter.
      expect(open.mock.calls.length + hrefSet.mock.calls.length).toBe(1);
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(window.location.href).toBe(before);
      // canLaunchUrl refuses silently, so the warning comes from launchUrl.
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^link not opened, scheme not allowed/));
    }
  });
});
