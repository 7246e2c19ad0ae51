/** Texts shared by several screens. */
export interface CommonTexts {
  readonly loadingLabel: string;
  /** The name of a title bar's back arrow, for screen readers. */
  readonly backLabel: string;
  readonly notFoundTitle: string;
  readonly notFoundText: string;
  readonly notFoundGoHome: string;
  /** Shown on screens that are not built yet. */
  readonly comingSoon: string;
  /** The notice under the title bar while the device has no connection. */
  readonly offlineNotice: string;
  /** Why an action that needs the backend does not run while offline. */
  readonly offlineActionRefused: string;
  /** Above data kept from an earlier run that could not be read again yet; `time` is formatted. */
  readonly lastUpdated: (time: string) => string;
  /** In place of a page whose code could not be loaded (the web preview, without a connection). */
  readonly pageLoadFailed: string;
  readonly pageLoadRetry: string;
}

export const commonEn: CommonTexts = {
  loadingLabel: 'Loading',
  backLabel: 'Back',
  notFoundTitle: 'Page not found',
  notFoundText: 'This page does not exist.',
  notFoundGoHome: 'Go to the shop',
  comingSoon: 'Coming soon',
  offlineNotice: 'You are offline',
  offlineActionRefused: 'You are offline. Try again when the connection is back.',
  lastUpdated: (time) => `Last updated ${time}`,
  pageLoadFailed: 'This page could not be loaded.',
  pageLoadRetry: 'Try again',
};
