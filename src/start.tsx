import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { MyApp } from './App';
import { devPlatform } from './platform/dev_platform';
import { Device } from './utils/Device';

// The web forms of the plugins start-up calls come with the start-up code: as chunks of their
// own, each would be one more fetch, compile and preload step on the splash's path.
import '@capacitor/app/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/device/dist/esm/web';
import '@capacitor/filesystem/dist/esm/web';

// Development and stand-in builds only: "?platform=ios" runs the iPhone path with the native stand-ins.
const asked = devPlatform(import.meta.env, location.search);
if (asked) Device.forcePlatform(asked);
createRoot(document.getElementById('root')!).render(<MyApp />);
