import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { AppDialog } from '@/ui/app-dialog';

/** Asks whether to leave the app; answers true for "Yes, exit", false for any other way out. */
export function ExitDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (exit: boolean) => void;
}) {
  const texts = useL10n();
  const { app } = useAppTheme();
  return (
    <AppDialog visible={visible} onDismiss={() => onAnswer(false)}>
      <Dialog.Title>{texts.exitDialogTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texts.exitDialogText}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)}>{texts.exitDialogCancel}</Button>
        <Button textColor={app.danger} onPress={() => onAnswer(true)}>
          {texts.exitDialogConfirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
