import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/localization-provider';
import { useRegistry } from '@/services/service-registry';
import { useIsShown } from '@/ui/use-is-shown';

export const NO_TOKEN_RETURN_MS = 2000;
export const FAILURE_RETURN_MS = 3000;

/**
 * Completes an e-mail sign-in from the link's address and one-time token. The link is used only
 * while signed out.
 */
export function EmailCallbackScreen() {
  const texts = useL10n();
  const { auth } = useRegistry();
  const { email, token } = useLocalSearchParams<{ email?: string; token?: string }>();
  const [status, setStatus] = useState(texts.callbackVerifying);
  const isShown = useIsShown();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const leaveAfter = (ms: number, location: '/' | '/login') => {
      timer = setTimeout(() => {
        if (isShown()) router.replace(location);
      }, ms);
    };

    const verifyWithBackend = async () => {
      // A sign-in link never replaces the session that is there: opened by another page or app,
      // it would switch the user into someone else's account. Signing out comes first.
      if (auth.isLoggedIn) {
        router.replace('/shop');
        return;
      }
      if (!token) {
        setStatus(texts.callbackNoToken);
        leaveAfter(NO_TOKEN_RETURN_MS, '/');
        return;
      }
      try {
        if (!email) throw new Error('The link carries no e-mail address');
        await auth.verifyEmailToken(email, token);
        if (isShown()) router.replace('/shop');
      } catch {
        if (!isShown()) return;
        setStatus(texts.callbackFailed);
        leaveAfter(FAILURE_RETURN_MS, '/login');
      }
    };
    void verifyWithBackend();
    return () => {
      if (timer) clearTimeout(timer);
    };
    // Verified once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel={texts.loadingLabel} />
      <Text variant="titleMedium" style={styles.status}>
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  status: { marginTop: 16, textAlign: 'center' },
});
