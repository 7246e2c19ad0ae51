import { useCallback, useRef, useState } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { AppDialog } from '@/ui/app-dialog';

export interface ConfirmQuestion {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** Draws the confirming button in red (removals). */
  destructive?: boolean;
}

/**
 * A yes/no dialog. `ask` resolves true only for the confirming button; the other button and
 * closing the dialog any other way answer false. Render `element` in the screen.
 */
export function useConfirmDialog(): {
  element: React.ReactElement;
  ask: (question: ConfirmQuestion) => Promise<boolean>;
} {
  const { app } = useAppTheme();
  // The last question stays while the dialog fades out, so its texts do not vanish first.
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((value: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    const resolve = resolver.current;
    resolver.current = null;
    setVisible(false);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    (next: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        resolver.current?.(false);
        resolver.current = resolve;
        setQuestion(next);
        setVisible(true);
      }),
    [],
  );

  const element = (
    <AppDialog visible={visible} onDismiss={() => answer(false)}>
      <Dialog.Title>{question?.title ?? ''}</Dialog.Title>
      <Dialog.Content>
        <Text>{question?.text ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)}>{question?.cancel ?? ''}</Button>
        <Button
          onPress={() => answer(true)}
          textColor={question?.destructive ? app.danger : undefined}
        >
          {question?.confirm ?? ''}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return { element, ask };
}
