import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { useAuthService } from '@/services/service-registry';
import { DecorativeIcon, type DecorativeIconName } from '@/ui/decorative-icon';
import { Text } from '@/ui/text';
import { useIsShown } from '@/ui/use-is-shown';

import { AuthPage, MessageBox, useAuthStyles } from './auth-page';
import { signInErrorText } from './sign-in-error';

/**
 * The first screen of a signed-out user: Google, Apple or an e-mail link. A successful sign-in
 * needs nothing from here: the router leaves /login when the session service announces it.
 */
export function LoginScreen() {
  const texts = useL10n();
  const { app } = useAppTheme();
  const authStyles = useAuthStyles();
  const auth = useAuthService();
  const { browse } = useLocalSearchParams<{ browse?: string }>();
  const [error, setError] = useState<string | null>(null);
  const isShown = useIsShown();

  const attempt = async (signIn: () => Promise<void>) => {
    setError(null);
    try {
      await signIn();
    } catch (failure) {
      if (isShown()) setError(signInErrorText(failure));
    }
  };

  const icon = (name: DecorativeIconName) =>
    function ButtonIcon() {
      return <DecorativeIcon name={name} size={20} color={app.brand.onButton} />;
    };

  return (
    <AuthPage>
      {error != null && (
        <MessageBox tone="error">
          <Text style={authStyles.boxText}>{error}</Text>
        </MessageBox>
      )}
      {auth.isLoading ? (
        <ActivityIndicator
          color={app.brand.on}
          size="large"
          accessibilityLabel={texts.loadingLabel}
        />
      ) : (
        <>
          <Button
            mode="contained"
            icon={icon('google')}
            style={authStyles.button}
            contentStyle={authStyles.buttonContent}
            labelStyle={authStyles.buttonLabel}
            onPress={() => attempt(() => auth.loginWithGoogle())}
          >
            {texts.authSignInWithGoogle}
          </Button>
          <Button
            mode="contained"
            icon={icon('apple')}
            style={authStyles.button}
            contentStyle={authStyles.buttonContent}
            labelStyle={authStyles.buttonLabel}
            onPress={() => attempt(() => auth.loginWithApple(browse || null))}
          >
            {texts.authSignInWithApple}
          </Button>
          <Button
            mode="contained"
            icon={icon('email-outline')}
            style={authStyles.button}
            contentStyle={authStyles.buttonContent}
            labelStyle={authStyles.buttonLabel}
            onPress={() => router.push('/login/email')}
          >
            {texts.authSignInWithEmail}
          </Button>
        </>
      )}
    </AuthPage>
  );
}
