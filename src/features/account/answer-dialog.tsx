import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { AppDialog } from '@/ui/app-dialog';

export interface DialogButton<A extends string> {
  readonly label: string;
  readonly answer: A;
  /** Red text (a destructive choice). */
  readonly destructive?: boolean;
}

export interface DialogRequest<A extends string> {
  readonly title?: string;
  readonly text: string;
  readonly buttons: readonly DialogButton<A>[];
}

interface OpenDialog {
  readonly request: DialogRequest<string>;
  readonly resolve: (answer: string | null) => void;
}

/**
 * A dialog that answers with a value: `ask` resolves with the answer of the pressed button, or
 * null when the dialog is dismissed (a tap outside, the back action) or the screen closes.
 */
export function useAnswerDialog(): {
  element: ReactElement;
  ask: <A extends string>(request: DialogRequest<A>) => Promise<A | null>;
} {
  const { app } = useAppTheme();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openRef = useRef<OpenDialog | null>(null);

  const ask = useCallback(<A extends string>(request: DialogRequest<A>) => {
    openRef.current?.resolve(null);
    return new Promise<A | null>((resolve) => {
      const dialog: OpenDialog = {
        request,
        resolve: (answer) => {
          if (openRef.current !== dialog) return;
          openRef.current = null;
          setOpen(null);
          resolve(answer as A | null);
        },
      };
      openRef.current = dialog;
      setOpen(dialog);
    });
  }, []);

  // A screen that closes with its dialog open gets "dismissed", so whoever waits goes on.
  useEffect(() => () => openRef.current?.resolve(null), []);

  const element = (
    <AppDialog visible={open != null} onDismiss={() => open?.resolve(null)}>
      {open?.request.title ? <Dialog.Title>{open.request.title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text variant="bodyMedium">{open?.request.text ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {open?.request.buttons.map((button) => (
          <Button
            key={button.answer}
            onPress={() => open.resolve(button.answer)}
            textColor={button.destructive ? app.danger : undefined}
          >
            {button.label}
          </Button>
        ))}
      </Dialog.Actions>
    </AppDialog>
  );
  return { element, ask };
}
