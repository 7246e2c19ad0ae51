import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { AppDialog } from './app-dialog';

export interface DialogButton<A> {
  readonly label: string;
  readonly answer: A;
  /** Red text (a destructive choice). */
  readonly destructive?: boolean;
  readonly testID?: string;
}

export interface DialogRequest<A> {
  readonly title?: string;
  readonly text: string;
  readonly buttons: readonly DialogButton<A>[];
  /** False: a tap outside and the back action leave the dialog open; only a button answers. */
  readonly dismissable?: boolean;
}

/** A yes/no question; the confirming button is drawn red when `destructive` (removals). */
export interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly destructive?: boolean;
  /** The confirming button's test id. */
  readonly confirmTestID?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly request: DialogRequest<unknown>;
  readonly resolve: (answer: unknown) => void;
}

export interface AnswerDialog {
  /** Render it inside the screen. */
  readonly element: ReactElement;
  /**
   * Shows `request` and resolves with the answer of the pressed button, or null when the dialog
   * is dismissed, replaced by a newer question, or closed with its screen.
   */
  ask<A>(request: DialogRequest<A>): Promise<A | null>;
  /** Asks `question`: true only for the confirming button, false for any other way out. */
  confirm(question: ConfirmQuestion): Promise<boolean>;
}

/** A dialog that answers with a value, one question at a time. */
export function useAnswerDialog(): AnswerDialog {
  const { app } = useAppTheme();
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openRef = useRef<OpenDialog | null>(null);
  const nextId = useRef(0);

  const ask = useCallback(<A,>(request: DialogRequest<A>) => {
    // Whoever waits on an earlier question goes on, with no answer.
    openRef.current?.resolve(null);
    return new Promise<A | null>((resolve) => {
      nextId.current += 1;
      const dialog: OpenDialog = {
        id: nextId.current,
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

  const confirm = useCallback(
    async (question: ConfirmQuestion) =>
      (await ask({
        title: question.title,
        text: question.text,
        buttons: [
          { label: question.cancel, answer: false },
          {
            label: question.confirm,
            answer: true,
            destructive: question.destructive,
            testID: question.confirmTestID,
          },
        ],
      })) === true,
    [ask],
  );

  // A screen that closes with its dialog open answers "dismissed", so whoever waits goes on.
  useEffect(() => () => openRef.current?.resolve(null), []);

  // Each question mounts a dialog of its own, so a quick second question never meets the first
  // one's closing animation.
  const request = open?.request;
  const element = (
    <>
      {open && request ? (
        <AppDialog
          key={open.id}
          visible
          label={request.title ?? request.text}
          dismissable={request.dismissable ?? true}
          onDismiss={() => open.resolve(null)}
        >
          {request.title ? <Dialog.Title>{request.title}</Dialog.Title> : null}
          <Dialog.Content>
            <Text variant="bodyMedium">{request.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            {request.buttons.map((button) => (
              <Button
                key={button.label}
                onPress={() => open.resolve(button.answer)}
                textColor={button.destructive ? app.danger : undefined}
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
  return { element, ask, confirm };
}
