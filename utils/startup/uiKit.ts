/**
 * antd-mobile's imperative parts (toast, popups) render through this renderer; on React 19 the
 * kit needs it to be given a createRoot-based one. Runs once, in the browser only.
 */
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

let done = false;

export function setupUiKit(): void {
  if (done || typeof window === 'undefined') return;
  done = true;
  unstableSetRender((node, container) => {
    const holder = container as (Element | DocumentFragment) & { __root?: Root };
    const root = holder.__root ?? createRoot(container);
    holder.__root = root;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      holder.__root = undefined;
    };
  });
}
