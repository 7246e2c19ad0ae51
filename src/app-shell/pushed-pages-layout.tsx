import { Stack } from 'expo-router';

import { pageLayout } from '@/ui/screen-layouts';

/**
 * The pages of the tab shell once more, in a stack of their own above whatever is shown: a tapped
 * notification opens its page here, on top of the current page (a tab's page, checkout, a payment
 * link), so Back returns to exactly where the user was. Pages opened from these pages stay in this
 * stack; the tab shell beneath keeps its tabs and their pages untouched.
 */
export function PushedPagesLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={pageLayout} />;
}
