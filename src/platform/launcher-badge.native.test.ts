import { nativeLauncherBadge } from './launcher-badge.native';

const mockSetBadgeCount = jest.fn(async (_count: number) => undefined);
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { setBadgeCount: (count: number) => mockSetBadgeCount(count) },
}));

describe('native launcher badge', () => {
  it('hands notifee a whole number of at least 0', async () => {
    for (const count of [3, 0, -1, 2.7, Number.NaN]) await nativeLauncherBadge.setCount(count);
    expect(mockSetBadgeCount.mock.calls.map(([count]) => count)).toEqual([3, 0, 0, 2, 0]);
  });
});
