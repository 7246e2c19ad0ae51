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
};

export const commonKo: CommonTexts = {
  loadingLabel: '로딩 중',
  backLabel: '뒤로',
  notFoundTitle: '페이지를 찾을 수 없습니다',
  notFoundText: '존재하지 않는 페이지입니다.',
  notFoundGoHome: '쇼핑으로 이동',
  comingSoon: '준비 중입니다',
  offlineNotice: '오프라인 상태입니다',
  offlineActionRefused: '오프라인 상태입니다. 인터넷에 다시 연결되면 시도해 주세요.',
  lastUpdated: (time) => `${time} 기준`,
};
