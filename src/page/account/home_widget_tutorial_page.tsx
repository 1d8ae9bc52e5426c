/*
 * Shows a single tutorial picture across the full page width, its address taken from the app
 * configuration.
 */
import { AppConfig } from '@/config';
import { ThemePage } from '@/widget/common/theme_page';
import { CachedNetworkImage } from '@/widget/common/cached_network_image';

/** How to put launcher widgets on the phone's home screen: one picture. */
export function HomeWidgetTutorialPage() {
  // A relative setting is resolved against the current page address; an unset one gives an empty
  // string, and no picture is drawn.
  const url = AppConfig.homeWidgetTutorialImageUrl ? new URL(AppConfig.homeWidgetTutorialImageUrl, location.href).href : '';
  return (
    <ThemePage
      title="如何添加桌面小组件"
      body={<div data-testid="home-widget-tutorial">{url ? <CachedNetworkImage src={url} width="100%" fit="contain" style={{ display: 'block', width: '100%', height: 'auto' }} /> : null}</div>}
    />
  );
}
