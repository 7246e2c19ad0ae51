import { createNativeLauncherBadge } from './launcher-badge.native';

const mockSetBadgeCount = jest.fn(async (_count: number) => undefined);
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { setBadgeCount: (count: number) => mockSetBadgeCount(count) },
}));

describe('native launcher badge', () => {
  it('hands notifee a whole number of at least 0, and keeps it for the notifications', async () => {
    const badge = createNativeLauncherBadge();
    const kept: number[] = [];
    for (const count of [3, 0, -1, 2.7, Number.NaN]) {
      await badge.setCount(count);
      kept.push(badge.count);
    }
    expect(mockSetBadgeCount.mock.calls.map(([count]) => count)).toEqual([3, 0, 0, 2, 0]);
    expect(kept).toEqual([3, 0, 0, 2, 0]);
  });
});
