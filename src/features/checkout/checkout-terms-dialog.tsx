import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { AppDialog } from '@/ui/app-dialog';
import { GradientPayButton } from '@/ui/gradient-pay-button';
import { Text } from '@/ui/text';

/** The terms to agree to before paying; answers true for "I Agree", false for "Go back". */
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
  return (
    <AppDialog visible={visible} dismissable={false} style={styles.dialog}>
      <Dialog.Title>{texts.termsTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView
          contentContainerStyle={styles.dialogContent}
          // Reachable by keyboard in the web preview, to scroll the terms with the arrow keys.
          focusable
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
          <View style={styles.legalBox}>
            <Text style={styles.legalText}>{termsAndConditions}</Text>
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
    dialogActions: { flexWrap: 'wrap', gap: 8 },
    agree: { minWidth: 140 },
  }),
);
