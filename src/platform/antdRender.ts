// The module itself, not the package's index: that would pull every component into start-up.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

// antd-mobile's imperative APIs (Toast, Dialog) render nothing on React 19 without this. The
// modules that call them install it, so start-up does not load it (and the helpers it needs).
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const el = container as HTMLElement & { _tavoRoot?: Root };
    el._tavoRoot ??= createRoot(el);
    el._tavoRoot.render(node);
    return async () => {
      el._tavoRoot?.unmount();
      delete el._tavoRoot;
    };
  });
}
