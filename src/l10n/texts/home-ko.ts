import { exitDialog, type HomeTexts } from './home';

export const homeKo: HomeTexts = {
  tabShop: '쇼핑',
  tabCart: '짐보따리',
  tabOrders: '나의 주문',
  tabAccount: '계정',
  tabOrdersNeedYou: (count) => `나의 주문, 확인이 필요한 주문 ${count}건`,
  marketCoupang: '쿠팡',
  marketNaver: '네이버',
  marketOliveYoung: '올리브영',
  marketGmarket: '지마켓',
  marketSsg: 'SSG',
  market11st: '11번가',
  marketCloseMenu: '메뉴 닫기',
  ...exitDialog,
};
