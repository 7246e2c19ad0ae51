import { useCallback, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

/**
 * A short message at the bottom of the screen. `show` replaces the message on display; render
 * `element` last in the screen so it lies above the content.
 */
export function useShortMessage(): { element: ReactElement; show: (text: string) => void } {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback((text: string) => {
    setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const element = (
    <Snackbar
      key={message?.id ?? 0}
      visible={message != null}
      duration={4000}
      onDismiss={() => setMessage(null)}
      testID="short-message"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { element, show };
}
