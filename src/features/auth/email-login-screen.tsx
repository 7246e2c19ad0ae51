import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import { exceptionText } from '@/api/api-client';
import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { useAuthService } from '@/services/service-registry';
import { decorativeControl, MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { DecorativeIcon } from '@/ui/decorative-icon';
import { Text } from '@/ui/text';
import { useIsShown } from '@/ui/use-is-shown';
import { checkEmailTypo, type EmailTypoWarning } from '@/utils/email-typo';

import { AuthPage, MessageBox, useAuthStyles } from './auth-page';

/** How long typing must pause before a likely typing error is pointed out. */
export const TYPO_WARNING_DELAY_MS = 700;

const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

/** Asks the backend to send a sign-in link to the address typed here. */
export function EmailLoginScreen() {
  const texts = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const authStyles = useAuthStyles();
  const auth = useAuthService();
  const isShown = useIsShown();

  const [email, setEmail] = useState('');
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [linkSent, setLinkSent] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [sentTo, setSentTo] = useState('');
  const [typoWarning, setTypoWarning] = useState<EmailTypoWarning | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelDebounce = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
  };
  useEffect(() => cancelDebounce, []);

  const onEmailChanged = (text: string) => {
    setEmail(text);
    setSelection(undefined);
    cancelDebounce();
    if (checkEmailTypo(text)) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        if (isShown()) setTypoWarning(checkEmailTypo(text));
      }, TYPO_WARNING_DELAY_MS);
    } else if (typoWarning) {
      setTypoWarning(null);
    }
  };

  const applySuggestion = (address: string) => {
    cancelDebounce();
    setEmail(address);
    setSelection({ start: address.length, end: address.length });
    setTypoWarning(null);
  };

  const validate = (value: string): string | null => {
    if (value.trim() === '') return texts.emailRequired;
    if (!emailPattern.test(value.trim())) return texts.emailInvalid;
    return null;
  };

  const submitEmail = async () => {
    const problem = validate(email);
    setFieldError(problem);
    if (problem) return;
    const address = email.trim();
    cancelDebounce();
    setTypoWarning(checkEmailTypo(address));
    try {
      await auth.loginWithEmail(address);
      if (!isShown()) return;
      setSentTo(address);
      setErrorMessage('');
      setLinkSent(true);
      setHasError(false);
    } catch (failure) {
      if (!isShown()) return;
      setErrorMessage(exceptionText(failure));
      setLinkSent(false);
      setHasError(true);
    }
  };

  return (
    <AuthPage>
      <Text style={styles.intro}>{texts.emailIntro}</Text>
      <TextInput
        label={texts.emailFieldLabel}
        accessibilityLabel={texts.emailFieldLabel}
        value={email}
        selection={selection}
        onChangeText={onEmailChanged}
        onSubmitEditing={() => void submitEmail()}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        returnKeyType="send"
        mode="outlined"
        left={<TextInput.Icon icon="email-outline" color={app.brand.on} {...decorativeControl} />}
        textColor={app.brand.on}
        outlineColor={app.brand.onMuted}
        activeOutlineColor={app.brand.on}
        style={styles.field}
        theme={{ colors: { onSurfaceVariant: app.brand.on } }}
        error={fieldError != null}
        testID="email-field"
      />
      {fieldError != null && (
        <HelperText type="error" visible style={styles.fieldError}>
          {fieldError}
        </HelperText>
      )}
      {typoWarning && (
        <View style={styles.warning} testID="email-typo-warning">
          <View style={styles.warningLine}>
            <DecorativeIcon name="alert" size={18} color={app.brand.onWarning} />
            <Text style={styles.warningText}>{texts.emailTypoWarning(typoWarning.tld)}</Text>
          </View>
          {typoWarning.suggestion != null && (
            <Pressable
              accessibilityRole="button"
              onPress={() => applySuggestion(typoWarning.suggestion as string)}
              style={styles.suggestionButton}
            >
              <Text style={styles.warningText}>
                {texts.emailTypoSuggestionPrefix}
                <Text style={styles.suggestion}>{typoWarning.suggestion}</Text>
                {texts.emailTypoSuggestionSuffix}
              </Text>
            </Pressable>
          )}
        </View>
      )}
      {auth.isLoading ? (
        <ActivityIndicator
          color={app.brand.on}
          size="large"
          style={styles.spinner}
          accessibilityLabel={texts.loadingLabel}
        />
      ) : (
        <Button
          mode="contained"
          style={authStyles.button}
          contentStyle={authStyles.buttonContent}
          labelStyle={authStyles.buttonLabel}
          onPress={() => void submitEmail()}
        >
          {texts.emailSendLink}
        </Button>
      )}
      {linkSent && (
        <MessageBox tone="success">
          <Text style={authStyles.boxText}>
            {texts.emailLinkSentPrefix}
            <Text style={styles.bold}>{sentTo}</Text>
            {texts.emailLinkSentSuffix}
          </Text>
        </MessageBox>
      )}
      {hasError && (
        <MessageBox tone="error">
          <Text style={authStyles.boxText}>{errorMessage}</Text>
        </MessageBox>
      )}
    </AuthPage>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    intro: { color: app.brand.on, textAlign: 'center', fontSize: 16, marginBottom: 16 },
    field: { alignSelf: 'stretch', backgroundColor: 'transparent' },
    fieldError: { alignSelf: 'stretch', color: app.brand.onError },
    warning: { alignSelf: 'stretch', marginTop: 8 },
    warningLine: { flexDirection: 'row', alignItems: 'flex-start' },
    warningText: { color: app.brand.on, fontSize: 13, flexShrink: 1, marginLeft: 6 },
    suggestion: { fontWeight: 'bold', textDecorationLine: 'underline' },
    suggestionButton: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    spinner: { marginTop: 16 },
    bold: { fontWeight: 'bold' },
  }),
);
