import { AndroidBackDesktop } from '@/utils/AndroidBackDesktop';
import { SignInPageBody } from './sign_in_page_body';

/** The sign-in page: the only page on the stack while nobody is signed in. */
export function LoginPage() {
  // The back icon moves the app to the background; the system back key is left alone.
  const back = () => void AndroidBackDesktop.backToDesktop().catch((e) => console.warn('back to desktop failed', e));
  return <SignInPageBody mode="login" pageName="登录页" onBack={back} />;
}
