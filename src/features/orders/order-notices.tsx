import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromAssistiveTech, MIN_TOUCH_TARGET } from '@/ui/accessibility';

import { palette } from './palette';

/** The orange notice box with the unread-chat icon. */
function NoticeBox({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

function NoticeRow({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons
        name="mark-chat-unread"
        size={20}
        color={palette.orange800}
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
  onOpen: () => void;
}) {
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

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.orange50,
    borderColor: palette.orange200,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  text: { flex: 1, fontSize: 14, fontWeight: 'bold', color: palette.deepOrange900 },
  linkTarget: { marginTop: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  link: {
    fontSize: 13,
    color: palette.blue800,
    textDecorationLine: 'underline',
  },
});
