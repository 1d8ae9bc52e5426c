import { Colors, h, r, sp, w } from '@/common/size';
import { useRoute } from '@/router/navigator';

/** Confirms removing a kept launcher widget: true for "删除", nothing otherwise. */
export function DeteleWidgetDialog() {
  const route = useRoute();
  const button = (label: string, bg: string, color: string, result?: boolean) => (
    <button onClick={() => route.pop(result)} style={{ flex: 1, height: h(40), borderRadius: 999, border: `1px solid ${Colors.brown}`, background: bg, color, fontSize: sp(15) }}>
      {label}
    </button>
  );
  return (
    <div data-testid="delete-widget-dialog" style={{ width: w(290), padding: `${h(22)} ${w(18)} ${h(18)}`, background: Colors.cream, border: `1px solid ${Colors.brown}`, borderRadius: r(16), display: 'flex', flexDirection: 'column', gap: h(20) }}>
      <div style={{ textAlign: 'center', color: Colors.brown, fontSize: sp(15), lineHeight: 1.6 }}>删除后，将会影响桌面组件的显示，确认删除该组件？</div>
      <div style={{ display: 'flex', gap: w(14) }}>
        {button('删除', '#f05a4f', '#fff', true)}
        {button('取消', '#fff', Colors.brown)}
      </div>
    </div>
  );
}
