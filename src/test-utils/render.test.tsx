import { render as renderBare, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { darkTheme, lightTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import { useRegistry } from '@/services/service-registry';

import { render } from './render';

function Probe() {
  const platform = usePlatform();
  const registry = useRegistry();
  const theme = useTheme();
  useL10n();
  return (
    <Text>
      {[
        platform === registry.deps.platform ? 'same-platform' : 'other-platform',
        theme.colors.primary === lightTheme.colors.primary ? 'app-theme' : 'other-theme',
      ].join(' ')}
    </Text>
  );
}

describe('render', () => {
  it('gives a screen the platform, the registry over it, the texts and the app theme', () => {
    const { platform, registry } = render(<Probe />);
    expect(screen.getByText('same-platform app-theme')).toBeTruthy();
    expect(registry.deps.platform).toBe(platform);
  });

  it('follows the colour scheme asked for', () => {
    function Primary() {
      return <Text>{useTheme().colors.primary}</Text>;
    }
    render(<Primary />, { colorScheme: 'dark' });
    expect(screen.getByText(darkTheme.colors.primary)).toBeOnTheScreen();
  });

  it('refuses platform hooks outside the providers', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Bare() {
      usePlatform();
      return null;
    }
    expect(() => renderBare(<Bare />)).toThrow(
      'usePlatform must be used inside <PlatformProvider>.',
    );
    spy.mockRestore();
  });
});
