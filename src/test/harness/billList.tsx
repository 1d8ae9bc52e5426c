import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Global } from '@/common/global';
import { HttpRequest } from '@/http/HttpRequest';
import { UserInfoEntity } from '@/model';
import { ReplyType } from '@/model/base_entity';
import { AccountRouter } from '@/router/account_router';
import { navigatorKey } from '@/router/navigator';
import { addTestHook } from '../hooks';

// Signs in as the device named by ?uuid= and opens the route named by ?route=
// (arguments as JSON in ?args=) over an empty harness page.

addTestHook('Global', Global);

/** With ?chartStub=1 the statistics tab counts the shell's reload calls on window.__chartReloads. */
function ChartStub({ ref }: { ref?: Ref<{ refreshData(): void }> }) {
  useImperativeHandle(ref, () => ({
    refreshData: () => {
      const w = window as unknown as { __chartReloads?: number };
      w.__chartReloads = (w.__chartReloads ?? 0) + 1;
    },
  }));
  return <div data-testid="chart-stub">图表</div>;
}

export function BillListHarness() {
  const [state, setState] = useState('signing-in');
  useEffect(() => {
    const q = new URLSearchParams(location.search);
    const nav = navigatorKey.currentState;
    if (nav && !nav.resolver) AccountRouter.install(nav);
    if (q.get('chartStub') === '1') AccountRouter.setComponent('page/ChartDetail', ChartStub);
    void HttpRequest.instance.requestNetwork(
      ReplyType.entity(UserInfoEntity),
      '/api/v1/bill/device-init',
      (user) => {
        if (!user) return;
        Global.saveUser(user);
        setState('ready');
        const route = q.get('route');
        if (route) void nav?.pushNamed(route, q.has('args') ? (JSON.parse(q.get('args')!) as Record<string, unknown>) : undefined);
      },
      { method: 'post', params: { app_uuid: q.get('uuid') ?? `harness-${Date.now()}` }, onError: (code, message) => setState(`${code} ${message}`) },
    );
  }, []);
  return <div data-testid="bill-list-harness" data-state={state} />;
}
