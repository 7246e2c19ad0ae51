/*
 * Checks that the bar remembers one size while it waits for the other, with a redraw in between.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizationsEn } from '@/l10n/app-localizations-en';

import { OrderProgressBar } from './order-progress-bar';

describe('OrderProgressBar', () => {
  it('reports both sizes even when the bar is drawn again between their events', () => {
    const reports: [number, number][] = [];
    const onScrollableLayout = (layout: number, content: number) => {
      reports.push([layout, content]);
    };
    const bar = (status: string) => (
      <OrderProgressBar
        status={status}
        texts={AppLocalizationsEn}
        onScrollableLayout={onScrollableLayout}
      />
    );
    // The status must give a normal road, since only that one is drawn inside the scroll view.
    const view = render(bar('Packaging'));
    fireEvent(screen.getByTestId('progress-scroll'), 'contentSizeChange', 640, 60);
    // Sizes held in plain locals would restart at 0 here, and the last report would be [0,
    // 360]-like rather than complete.
    view.rerender(bar('Packaging'));
    fireEvent(screen.getByTestId('progress-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 60 } },
    });
    expect(reports.at(-1)).toEqual([360, 640]);
  });
});
