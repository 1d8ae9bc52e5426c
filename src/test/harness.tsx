/*
 * The `piece` query parameter picks an entry of `harnessPieces`, which is pushed onto a new
 * navigator before React first renders, so the host is handed a navigator that already has its
 * route.
 */
import { createRoot } from 'react-dom/client';
import 'virtual:happy-font.css';
import '../styles/app.css';
import { AppFrame } from '../AppFrame';
import { NavigatorHost, NavigatorState, navigatorKey } from '../router/navigator';
import { installBackKey } from '../router/backKey';
import { installAntdRender } from '../platform/antdRender';
import { harnessPieces } from './harnessPieces';
import { exposeTestHooks } from './hooks';

// Mounts one piece inside the app's frame and navigator, for browser tests.
installAntdRender();
const name = new URLSearchParams(location.search).get('piece') ?? '';
const navigator = new NavigatorState();
// Set before the piece is built and rendered, because harness pages look the navigator up through
// this shared key.
navigatorKey.currentState = navigator;
installBackKey(navigator);
exposeTestHooks();
const piece = harnessPieces[name];
navigator.push(piece ? piece() : <div data-testid="harness-missing">no piece {name}</div>, { name: `harness/${name}` });
createRoot(document.getElementById('root')!).render(
  <AppFrame>
    <NavigatorHost navigator={navigator} />
  </AppFrame>,
);
