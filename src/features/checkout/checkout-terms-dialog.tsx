import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useService } from '@/services/service-registry';
import { AppDialog } from '@/ui/app-dialog';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { Text } from '@/ui/text';
import { keyboardScrollArea } from '@/ui/accessibility';

/**
 * The terms to agree to before paying; answers true for "I Agree", false for "Go back". Terms that
 * are not there (still on their way, or not fetched) are never offered for agreement: the box says
 * so, and "I Agree" waits until the text is shown.
 */
export function TermsDialog({
  visible,
  texts,
  termsAndConditions,
  onAnswer,
}: {
  visible: boolean;
  texts: AppLocalizations;
  termsAndConditions: string;
  onAnswer: (agreed: boolean) => void;
}) {
  const styles = useStyles();
  const scripts = useService('script');
  const status = termsAndConditions !== '' ? 'ready' : scripts.termsStatus;
  useEffect(() => {
    if (visible) scripts.ensureTermsAndConditions();
  }, [visible, scripts]);
  return (
    <AppDialog visible={visible} label={texts.termsTitle} dismissable={false} style={styles.dialog}>
      <Dialog.Title>{texts.termsTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView
          contentContainerStyle={styles.dialogContent}
          // Reachable by keyboard in the web preview, to scroll the terms with the arrow keys.
          {...keyboardScrollArea(texts.termsTitle)}
          testID="terms-content"
        >
          <Text style={styles.bold}>{texts.termsMustRead}</Text>
          <Text style={styles.termsText}>{texts.termsIntro}</Text>
          {texts.termsSections.map((section) => (
            <View key={section.title} style={styles.termsSection}>
              <Text style={styles.bold}>{section.title}</Text>
              <Text style={styles.termsText}>{section.body}</Text>
            </View>
          ))}
          <Text style={[styles.bold, styles.legalHeading]}>{texts.termsFullLegalText}</Text>
          <View style={styles.legalBox} testID="terms-legal-text">
            {status === 'ready' ? (
              <Text style={styles.legalText}>{termsAndConditions}</Text>
            ) : status === 'loading' ? (
              <View style={styles.legalState}>
                <ActivityIndicator accessibilityLabel={texts.termsLoading} />
                <Text style={styles.legalText}>{texts.termsLoading}</Text>
              </View>
            ) : (
              <View style={styles.legalState}>
                <Text style={styles.legalText} accessibilityRole="alert">
                  {texts.termsLoadFailed}
                </Text>
                <Button compact onPress={() => scripts.ensureTermsAndConditions()}>
                  {texts.termsTryAgain}
                </Button>
              </View>
            )}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.dialogActions}>
        <Button onPress={() => onAnswer(false)} testID="terms-go-back">
          {texts.termsGoBack}
        </Button>
        <View style={styles.agree}>
          <GradientPayButton
            label={texts.termsAgree}
            disabled={status !== 'ready'}
            onPress={() => onAnswer(true)}
            testID="terms-agree"
          />
        </View>
      </Dialog.Actions>
    </AppDialog>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    dialog: { maxHeight: '90%' },
    dialogScroll: { paddingHorizontal: 0 },
    dialogContent: { padding: 20 },
    bold: { fontWeight: '700', color: app.text.strong },
    termsText: { marginTop: 6, color: app.text.body, lineHeight: 19 },
    termsSection: { marginTop: 12 },
    legalHeading: { marginTop: 16 },
    legalBox: {
      borderWidth: 1,
      borderColor: app.surface.line,
      borderRadius: 6,
      padding: 10,
      marginTop: 6,
    },
    legalText: { fontSize: 12, color: app.text.label },
    legalState: { alignItems: 'center', rowGap: 6 },
    dialogActions: { flexWrap: 'wrap', gap: 8 },
    agree: { minWidth: 140 },
  }),
);
