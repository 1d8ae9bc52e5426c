/*
 * Gives browser tests the request wrapper, the native host and the back-to-desktop call under one
 * hook named http. Failures of request, backToDesktop and getChannel come back as ordinary values,
 * so a test can compare them without catching. The component renders only a marker that shows the
 * piece is mounted.
 */
import { AppConfig } from '@/config';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { ReplyType } from '@/model/base_entity';
import { NativeHost } from '@/platform/nativeHost';
import { AndroidBackDesktop } from '@/utils/AndroidBackDesktop';
import { addTestHook } from '../hooks';

/** One request through the wrapper, answered as { data } or { error: [code, message] }. */
function request(op: string, opts: { method?: string; params?: Record<string, string>; query?: Record<string, string | string[]> } = {}) {
  return new Promise<{ data?: unknown; error?: [number, string] }>((resolve) => {
    void HttpRequest.instance.requestNetwork(ReplyType.any, `/api/v1/bill/${op}`, (data) => resolve({ data }), {
      method: opts.method,
      params: opts.params,
      queryParameters: opts.query,
      onError: (code, message) => resolve({ error: [code, message] }),
    });
  });
}

addTestHook('http', {
  request,
  // Writes to the shared AppConfig, so the values stay there until something sets them again.
  setTimeouts(connectMs: number, receiveMs: number) {
    AppConfig.connectTimeoutMs = connectMs;
    AppConfig.receiveTimeoutMs = receiveMs;
  },
  addHeader: (map: Record<string, string>) => HttpRequest.addHeader(map),
  // The normal answer is false; a host without the method gives the text "rejected UNIMPLEMENTED".
  backToDesktop: () => AndroidBackDesktop.backToDesktop().catch((e: { code?: string }) => `rejected ${e.code}`),
  getChannel: () => NativeHost.getChannel().catch((e: { code?: string }) => `rejected ${e.code}`),
  Global,
  NativeHost,
});

export function RequestWrapperHarness() {
  return <div data-testid="request-wrapper">request wrapper</div>;
}
