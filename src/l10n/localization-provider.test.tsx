/* eslint-disable @typescript-eslint/no-require-imports -- each test takes a fresh module registry */
// How a language's texts arrive: English comes with the app, Korean is loaded when first shown.
// The file takes fresh modules (React and the testing library with them), in which no text set
// has been loaded yet: the test set-up loads Korean for every other test. Its tests run in order.
import type * as Testing from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

type Modules = {
  testing: typeof Testing;
  Text: typeof ReactNative.Text;
  provider: typeof import('./localization-provider');
  locale: typeof import('./locale');
};

function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      testing: require('@testing-library/react-native'),
      Text: require('react-native').Text,
      provider: require('./localization-provider'),
      locale: require('./locale'),
    };
  });
  return modules!;
}

function renderTab(modules: Modules, locale: 'en' | 'ko') {
  const { LocalizationProvider, useL10n } = modules.provider;
  const { Text } = modules;
  function Tab() {
    return <Text>{useL10n().tabCart}</Text>;
  }
  const ui = (l: 'en' | 'ko') => (
    <LocalizationProvider locale={l}>
      <Tab />
    </LocalizationProvider>
  );
  const view = modules.testing.render(ui(locale));
  return { rerender: (l: 'en' | 'ko') => view.rerender(ui(l)) };
}

const modules = freshModules();
const { act } = modules.testing;
// The testing library replaces its `screen` at every render: read it when it is used.
const screen = () => modules.testing.screen;

describe('LocalizationProvider', () => {
  it('starts in English when a Korean display starts before its texts are there', async () => {
    expect(modules.locale.loadedAppLocalizations('ko')).toBeNull();
    renderTab(modules, 'ko');
    expect(screen().getByText('Cart')).toBeOnTheScreen();
    expect(await screen().findByText('짐보따리')).toBeOnTheScreen();
  });

  it('switches between loaded languages at once', async () => {
    const view = renderTab(modules, 'en');
    expect(screen().getByText('Cart')).toBeOnTheScreen();
    view.rerender('ko');
    expect(screen().getByText('짐보따리')).toBeOnTheScreen();
    view.rerender('en');
    expect(screen().getByText('Cart')).toBeOnTheScreen();
    await act(() => modules.locale.loadAppLocalizations('ko'));
    expect(screen().getByText('Cart')).toBeOnTheScreen();
  });
});
