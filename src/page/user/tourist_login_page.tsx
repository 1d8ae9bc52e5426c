import { useRoute } from '@/router/navigator';
import { SignInPageBody } from './sign_in_page_body';

/** The guest's sign-in page, pushed over the page of a guarded action; back closes it. */
export function TouristLoginPage() {
  const route = useRoute();
  return <SignInPageBody mode="tourist" pageName="游客转登录页" onBack={() => route.pop()} />;
}
