/*
 * Draws two notices for an order, one about messages with a link to open them and one about an
 * amendment with text only. Both put the same icon row inside the same box, so a change to either
 * shared part shows in both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech, MIN_TOUCH_TARGET } from '@/ui/accessibility';
import { Text } from '@/ui/text';

/** The orange notice box with the unread-chat icon. */
function NoticeBox({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The icon is hidden from assistive technology, so `text` must carry the whole message by itself.
 */
function NoticeRow({ text }: { text: string }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <MaterialIcons
        name="mark-chat-unread"
        size={20}
        color={app.orders.notice.icon}
        {...hiddenFromAssistiveTech}
      />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function MessagesNotice({
  text,
  linkText,
  onOpen,
}: {
  text: string;
  linkText: string;
  /**
   * Runs when the link is pressed; the rest of the box does not react to touch.
   */
  onOpen: () => void;
}) {
  const styles = useStyles();
  return (
    <NoticeBox testID="messages-notice">
      <NoticeRow text={text} />
      <Pressable accessibilityRole="link" onPress={onOpen} style={styles.linkTarget}>
        <Text style={styles.link}>{linkText}</Text>
      </Pressable>
    </NoticeBox>
  );
}

export function AmendmentNotice({ text }: { text: string }) {
  return (
    <NoticeBox testID="amendment-notice">
      <NoticeRow text={text} />
    </NoticeBox>
  );
}

/**
 * `flex: 1` on the text makes a long message wrap beside the icon. The link is only 13 high in
 * type, so `linkTarget` gives its pressable area the minimum touch height and centres the text in
 * it.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    box: {
      backgroundColor: app.orders.notice.background,
      borderColor: app.orders.notice.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 16,
    },
    row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
    text: { flex: 1, fontSize: 14, fontWeight: 'bold', color: app.orders.notice.text },
    linkTarget: { marginTop: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    link: {
      fontSize: 13,
      color: app.orders.link,
      textDecorationLine: 'underline',
    },
  }),
);
