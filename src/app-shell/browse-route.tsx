import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { browseRedirect } from './redirect';

/** /browse shows nothing: it opens the shop on the marketplace page its `url` names. */
export function BrowseRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return <Redirect href={browseRedirect(url) as Href} />;
}
