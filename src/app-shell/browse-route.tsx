import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { parseLocation } from '@/navigation/location';
import { tabShellHref } from '@/navigation/navigation';

import { browseRedirect } from './redirect';

/** /browse shows nothing: it opens the shop, in the tab shell, on the page its `url` names. */
export function BrowseRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const location = browseRedirect(url);
  const target = parseLocation(location);
  return <Redirect href={(target ? tabShellHref(target) : location) as Href} />;
}
