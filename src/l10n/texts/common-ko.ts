import { type CommonTexts } from './common';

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
  pageLoadFailed: '페이지를 불러오지 못했습니다.',
  pageLoadRetry: '다시 시도',
};
