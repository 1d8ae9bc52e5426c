import { useEffect, useState } from 'react';
import { AppFrame } from './AppFrame';
import { NavigatorHost, NavigatorState, navigatorKey } from './router/navigator';
import { installBackKey } from './router/backKey';
import { exposeTestHooks } from './test/hooks';

/** The root: one navigator in the phone frame, starting at the splash route. */
export function MyApp() {
  const [navigator] = useState(() => {
    const n = new NavigatorState();
    navigatorKey.currentState = n;
    n.push(<h1 style={{ textAlign: 'center' }}>塔沃记账</h1>, { name: '/SplashPage' });
    return n;
  });
  useEffect(() => {
    exposeTestHooks();
    return installBackKey(navigator);
  }, [navigator]);
  return (
    <AppFrame>
      <NavigatorHost navigator={navigator} />
    </AppFrame>
  );
}
