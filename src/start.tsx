import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { installAntdRender } from './platform/antdRender';
import { MyApp } from './App';
import { devPlatform } from './platform/dev_platform';
import { Device } from './utils/Device';
import { afterPaint } from './utils/after_paint';

// The web forms of the plugins start-up calls are chunks of their own, each fetched on its first
// call; asking for them now keeps those round trips off the start-up's path.
void Promise.all([
  import('@capacitor/app/dist/esm/web'),
  import('@capacitor/preferences/dist/esm/web'),
  import('@capacitor/device/dist/esm/web'),
  import('@capacitor/filesystem/dist/esm/web'),
]).catch(() => undefined);

installAntdRender();
// Development and stand-in builds only: "?platform=ios" runs the iPhone path with the native stand-ins.
const asked = devPlatform(import.meta.env, location.search);
if (asked) Device.forcePlatform(asked);
createRoot(document.getElementById('root')!).render(<MyApp />);
// The font's face rules (about 30 KB) load once the first screen is painted instead of
// holding it back; text shows in the fallback font until then, as it does while a face file loads.
afterPaint(() => void import('virtual:happy-font.css'));
