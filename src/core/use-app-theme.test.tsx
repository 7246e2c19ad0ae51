/*
 * Checks that the theme picked from the system's colour scheme reaches components through Paper's
 * provider, and that themed styles are made once per theme. The probe turns the theme it reads
 * into text, so the assertions compare rendered output. The colour-scheme mock is shared by the
 * tests and set back to light after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { darkAppColors, lightAppColors } from './app-colors';
import { darkTheme, lightTheme, themedStyles, useAppTheme, useSystemTheme } from './theme';

/**
 * `jest.mocked` changes only the type, so `useColorScheme` must already be a mock function here.
 */
const useColorSchemeMock = jest.mocked(useColorScheme);

// `mockReset` also drops the return value, so light is set again; the switching test starts from
// it without setting a scheme itself.
afterEach(() => useColorSchemeMock.mockReset().mockReturnValue('light'));

/** Shows what a screen under the app's providers reads: the theme's name and a named colour. */
function Probe() {
  const theme = useAppTheme();
  return <Text testID="probe">{`${theme.dark ? 'dark' : 'light'} ${theme.app.accent}`}</Text>;
}

/** The app's provider set-up: Paper's provider given the theme that follows the system. */
function SystemThemed({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={useSystemTheme()}>{children}</PaperProvider>;
}

describe('useAppTheme', () => {
  it.each([
    ['light', lightAppColors.accent],
    ['dark', darkAppColors.accent],
  ] as const)('gives the %s theme when the system is %s', (scheme, accent) => {
    useColorSchemeMock.mockReturnValue(scheme);
    render(
      <SystemThemed>
        <Probe />
      </SystemThemed>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${scheme} ${accent}`);
  });

  it('follows the system when it switches while the screen is shown', () => {
    const view = render(
      <SystemThemed>
        <Probe />
      </SystemThemed>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${lightAppColors.accent}`);
    // Changing the mock does not notify React. The rerender below makes `SystemThemed` call the
    // hook again and pass the new theme down.
    useColorSchemeMock.mockReturnValue('dark');
    view.rerender(
      <SystemThemed>
        <Probe />
      </SystemThemed>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`dark ${darkAppColors.accent}`);
  });

  // Paper's own themes carry no `app` colours, so the accent has to be found from the brightness.
  it.each([
    ['light', MD3LightTheme, lightAppColors.accent],
    ['dark', MD3DarkTheme, darkAppColors.accent],
  ] as const)(
    'under a plain %s Paper theme, gives the app theme of that brightness',
    (name, theme, accent) => {
      render(
        <PaperProvider theme={theme}>
          <Probe />
        </PaperProvider>,
      );
      expect(screen.getByTestId('probe')).toHaveTextContent(`${name} ${accent}`);
    },
  );
});

describe('themedStyles', () => {
  // Wrapped in `jest.fn` so that the last test can count how often styles are built.
  const make = jest.fn(({ app }: typeof lightTheme) =>
    StyleSheet.create({ title: { color: app.text.strong } }),
  );
  // Created once, outside the component, so the renders of `Title` share one hook and its cache.
  const useStyles = themedStyles(make);

  function Title() {
    const styles = useStyles();
    return (
      <Text testID="title" style={styles.title}>
        Title
      </Text>
    );
  }

  it('makes the styles once per theme and gives each theme its own colours', () => {
    const view = render(
      <PaperProvider theme={lightTheme}>
        <Title />
      </PaperProvider>,
    );
    expect(screen.getByTestId('title')).toHaveStyle({ color: lightAppColors.text.strong });
    view.rerender(
      <PaperProvider theme={darkTheme}>
        <Title />
      </PaperProvider>,
    );
    expect(screen.getByTestId('title')).toHaveStyle({ color: darkAppColors.text.strong });
    view.rerender(
      <PaperProvider theme={lightTheme}>
        <Title />
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider theme={darkTheme}>
        <Title />
      </PaperProvider>,
    );
    // Light, dark, light, dark: four renders but two builds. A cache that kept just the latest
    // theme would build four times.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
