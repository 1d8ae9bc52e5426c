/*
 * Renders a themed page that has a title and no body.
 */
import { ThemePage } from '@/widget/common/theme_page';

export function PrivacyPage() {
  return <ThemePage title="隐私政策" body={null} />;
}
