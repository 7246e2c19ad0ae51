import { useCallback, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

interface ShownMessage {
  readonly text: string;
  readonly durationMs: number;
  readonly id: number;
}

/**
 * A short message at the bottom of the screen. `show` replaces the message on display (for
 * `durationMs`, 4 s unless told); render `element` last in the screen so it lies above the content.
 */
export function useShortMessage({ testID }: { testID?: string } = {}): {
  element: ReactElement;
  show: (text: string, durationMs?: number) => void;
} {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback((text: string, durationMs = 4000) => {
    setMessage((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const element = (
    <Snackbar
      key={message?.id ?? 0}
      visible={message != null}
      duration={message?.durationMs ?? 4000}
      onDismiss={() => setMessage(null)}
      testID={testID}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { element, show };
}
