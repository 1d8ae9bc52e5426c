import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { installAntdRender } from './platform/antdRender';
import { MyApp } from './App';

installAntdRender();
createRoot(document.getElementById('root')!).render(<MyApp />);
// The font's face rules (about 70 KB) load beside the first screen instead of blocking it;
// its text shows in the fallback font until then, as it does while a face file loads.
void import('virtual:happy-font.css');
