/*
 * Checks the back-to-desktop call and the native host layer against scripted host answers. Each
 * case installs its script, calls through the layer and compares results or recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeHost, OAID_EVENT, nativeHostCalls, scriptNativeHost } from '@/platform/nativeHost';
import { AndroidBackDesktop } from './AndroidBackDesktop';

// Drops the script, so no case inherits the answers of the one before.
afterEach(() => scriptNativeHost(undefined));

describe('native host layer', () => {
  it.each([
    ['answers', undefined],
    ['answers with a platform error', { error: 'no launcher' }],
  ])('backToDesktop answers false when the host %s', async (_name, answer) => {
    // The first row has no answer and passes undefined, so it runs against an unscripted host.
    scriptNativeHost(answer ? { backDesktop: answer } : undefined);
    // The call record may already hold entries of earlier cases, so only those added from here on
    // are compared.
    const before = nativeHostCalls.length;
    expect(await AndroidBackDesktop.backToDesktop()).toBe(false);
    expect(nativeHostCalls.slice(before).map((c) => c.method)).toEqual(['backDesktop']);
  });

  it('passes on a host that does not know the method', async () => {
    scriptNativeHost({ backDesktop: 'unimplemented' });
    // backToDesktop swallows only what isPlatformError accepts; this rejection is not of that kind
    // and is thrown on.
    await expect(AndroidBackDesktop.backToDesktop()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('answers scripted channels and delivers the identifier as an event', async () => {
    scriptNativeHost({ getChannel: { value: 'xiaomi' }, loadOAID: { oaid: 'oaid-123' } });
    expect(await NativeHost.getChannel()).toEqual({ value: 'xiaomi' });
    // Not in the script, so this is the layer's own default answer.
    expect(await NativeHost.getChannelDev()).toEqual({ value: '1' });
    // The listener is added before loadOAID, because the identifier arrives as an event and could
    // be missed by a later listener.
    const got = new Promise<string>((resolve) => void NativeHost.addListener(OAID_EVENT, (e) => resolve(e.oaid)));
    await NativeHost.loadOAID();
    expect(await got).toBe('oaid-123');
    await NativeHost.removeAllListeners();
  });
});
