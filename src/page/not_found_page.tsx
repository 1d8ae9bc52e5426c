/*
 * Renders a themed 404 page with a fixed message and one button that pops the page off the route
 * stack; it takes no props and loads nothing.
 */
import { Colors, h, sp, w } from '@/common/size';
import { useRoute } from '@/router/navigator';
import { ThemePage } from '@/widget/common/theme_page';

/** Shown for a route name that the app does not know. */
export function NotFoundPage() {
  // Hooks may only run during render, so the route handle is taken here and the click handler
  // merely uses it.
  const route = useRoute();
  return (
    <ThemePage
      title="页面不存在"
      body={
        <div data-testid="not-found-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16), paddingTop: h(80), color: Colors.brown }}>
          <div style={{ fontSize: sp(40) }}>404</div>
          <div style={{ fontSize: sp(14) }}>抱歉，您访问的页面不存在</div>
          <button
            onClick={() => route.pop()}
            style={{ marginTop: h(12), padding: `${h(8)} ${w(28)}`, border: `1px solid ${Colors.brown}`, borderRadius: 999, background: Colors.golden, color: Colors.brown, fontSize: sp(14) }}
          >
            返回
          </button>
        </div>
      }
    />
  );
}
