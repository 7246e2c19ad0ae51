import type { ReactNode } from 'react';
import { Modal, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

/**
 * Content in a window of its own (React Native's `Modal`) while `visible`, for Paper's dialogs and
 * modals: assistive technology moves into it and back out (see `AppDialog`). The back action calls
 * `onRequestClose`. `label` names the window for assistive technology (on the web the window is a
 * dialog, which must have a name): the title it shows.
 */
export function OwnWindow({
  visible,
  label,
  onRequestClose,
  children,
}: {
  visible: boolean;
  label: string;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      aria-label={label}
      transparent
      // Paper's dialogs and modals fade their own backdrop and content in.
      animationType="none"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {children}
    </Modal>
  );
}

/**
 * A Paper dialog in a window of its own (React Native's `Modal`), so that assistive technology
 * follows it: TalkBack moves into the dialog when it opens and back when it closes, and in the web
 * preview the focus moves into it, stays inside while it is open and returns to the control that
 * opened it. The back action dismisses it when `dismissable`, as a tap outside does.
 */
export function AppDialog({
  visible,
  label,
  onDismiss,
  dismissable = true,
  style,
  testID,
  children,
}: {
  visible: boolean;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const dismiss = () => {
    if (dismissable) onDismiss?.();
  };
  return (
    <OwnWindow visible={visible} label={label} onRequestClose={dismiss}>
      <Dialog
        visible={visible}
        onDismiss={dismiss}
        dismissable={dismissable}
        style={style}
        testID={testID}
      >
        {children}
      </Dialog>
    </OwnWindow>
  );
}
