import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@/ui/app-dialog';

export interface DialogButton<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface DialogRequest<T> {
  title: string;
  text: string;
  buttons: readonly DialogButton<T>[];
  /** The answer when the user dismisses the dialog; absent: a tap outside does not close it. */
  dismissValue?: T;
}

interface OpenDialog {
  id: number;
  request: DialogRequest<unknown>;
  resolve: (value: unknown) => void;
}

/**
 * A dialog that answers with a value: `ask` shows it and resolves with the button pressed (or
 * `dismissValue` when dismissed). Render `element` inside the screen.
 */
export function useAnswerDialog(): {
  element: ReactElement;
  ask: <T>(request: DialogRequest<T>) => Promise<T>;
} {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openRef = useRef<OpenDialog | null>(null);
  const nextId = useRef(0);

  const ask = useCallback(<T,>(request: DialogRequest<T>) => {
    return new Promise<T>((resolve) => {
      nextId.current += 1;
      const dialog: OpenDialog = {
        id: nextId.current,
        request: request as DialogRequest<unknown>,
        resolve: resolve as (value: unknown) => void,
      };
      openRef.current = dialog;
      setOpen(dialog);
    });
  }, []);

  const answer = useCallback((value: unknown) => {
    const dialog = openRef.current;
    openRef.current = null;
    setOpen(null);
    dialog?.resolve(value);
  }, []);

  // Each request mounts a dialog of its own, so a quick second question never meets the first
  // one's closing animation.
  const request = open?.request;
  const dismissable = request != null && 'dismissValue' in request;
  const element = (
    <>
      {open && request ? (
        <AppDialog
          key={open.id}
          visible
          dismissable={dismissable}
          onDismiss={() => answer(request.dismissValue)}
        >
          <Dialog.Title>{request.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{request.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {request.buttons.map((button) => (
              <Button
                key={button.label}
                onPress={() => answer(button.value)}
                testID={button.testID}
              >
                {button.label}
              </Button>
            ))}
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </>
  );
  return { element, ask };
}
