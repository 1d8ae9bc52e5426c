import { createRoot } from 'react-dom/client';
import 'virtual:happy-font.css';
import './styles/app.css';
import { installAntdRender } from './platform/antdRender';
import { MyApp } from './App';

installAntdRender();
createRoot(document.getElementById('root')!).render(<MyApp />);
