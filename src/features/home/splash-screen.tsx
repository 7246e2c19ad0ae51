import { PageSpinner } from '@/ui/page-spinner';

/** Shown while the stored session is read, and while a redirect is under way. */
export function SplashScreen() {
  return <PageSpinner role="main" testID="splash-screen" />;
}
