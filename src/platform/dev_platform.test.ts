/*
 * Runs devPlatform over a table of build settings and address queries, where null means the
 * platform is not switched. Settings are handed in as plain objects, so the result does not depend
 * on the build the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { devPlatform } from './dev_platform';

describe('the platform switch of development and stand-in builds', () => {
  it.each([
    ['a production build ignores the address', {}, '?platform=ios', null],
    ['a production build ignores the setting', { VITE_DEV_PLATFORM: 'ios' }, '', null],
    ['a production build with the setting turned off', { VITE_STAND_IN_BUILD: 'false', VITE_DEV_PLATFORM: 'ios' }, '?platform=ios', null],
    ['the stand-in build takes the address', { VITE_STAND_IN_BUILD: 'true' }, '?platform=ios', 'ios'],
    ['the stand-in build takes the setting', { VITE_STAND_IN_BUILD: 'true', VITE_DEV_PLATFORM: 'ios' }, '', 'ios'],
    ['the address goes before the setting', { DEV: true, VITE_DEV_PLATFORM: 'ios' }, '?platform=android', 'android'],
    ['a development server takes the address', { DEV: true }, '?a=1&platform=ios', 'ios'],
    ['other names are not platforms', { DEV: true }, '?platform=web', null],
    ['nothing asked', { DEV: true }, '', null],
  ] as const)('%s', (_name, settings, search, platform) => {
    // The row with 'false' stays null because only the exact string 'true' counts; a plain
    // truthiness test would let 'false' through.
    expect(devPlatform(settings, search)).toBe(platform);
  });
});
