import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { debugLog } from '@/core/debug-log';
import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { chatConversation, chatMessage, type Message } from '@/services/chat-service';
import { useService } from '@/services/service-registry';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useRefuseWhileOffline } from '@/ui/use-refuse-while-offline';
import {
  hiddenFromAssistiveTech,
  iconButtonTarget,
  keyboardScrollArea,
  MIN_TOUCH_TARGET,
} from '@/ui/accessibility';
import { LinkTargetNotFound } from '@/ui/link-target-not-found';
import { isSafePathValue } from '@/utils/api-path';

function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The route /orders/:uuid/chats/live/:conversationId. */
export function ChatLiveScreen() {
  const params = useLocalSearchParams<{ conversationId?: string | string[] }>();
  const conversationId = routeParam(params.conversationId);
  const texts = useL10n();
  if (!isSafePathValue(conversationId)) {
    return <LinkTargetNotFound title={texts.unknownConversation} />;
  }
  return <LiveChat conversationId={conversationId} />;
}

const CUSTOMER = 'customer';

/** One conversation's messages over its live connection; the customer writes while it is open. */
export function LiveChat({ conversationId }: { conversationId: string }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const chatService = useService('chat');
  const texts = useL10n();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const listRef = useRef<FlatList<Message>>(null);
  const [draft, setDraft] = useState('');
  const message = useShortMessage();
  const refuseWhileOffline = useRefuseWhileOffline(message.show);

  // A fresh connection on entry, closed again on leaving.
  useEffect(() => {
    void chatService.connectToLiveChat(conversationId);
    return () => chatService.disconnectLiveChat();
  }, [chatService, conversationId]);
  // A connection lost while offline is opened again by the service; the draft stays as typed.

  const conversation =
    chatService.conversations.find((c) => c.id === conversationId) ??
    chatConversation(conversationId, '', texts.unknownConversation, '', []);

  const scrollToEnd = useCallback(() => {
    listRef.current?.scrollToEnd({ animated: true });
  }, []);
  // Every new message is brought into view.
  useEffect(() => {
    scrollToEnd();
  });

  const sendMessage = () => {
    const text = draft.trim();
    if (text === '') return;
    // The draft stays in the field until it has been sent.
    if (refuseWhileOffline()) return;
    const socket = chatService.socket;
    if (!socket) return;
    try {
      socket.send(text);
    } catch (error) {
      debugLog('Sending a chat message failed:', error);
      return;
    }
    setDraft('');
    chatService.addMessage(conversationId, chatMessage(CUSTOMER, text));
    scrollToEnd();
  };

  const back = router.canGoBack() ? () => router.back() : undefined;

  if (chatService.isConnecting) {
    return (
      <View style={styles.screen}>
        <TitleBar variant="toolbar" title={conversation.title} horizontal onBack={back} />
        <ScreenBody>
          <View style={styles.centred}>
            <ActivityIndicator
              accessibilityLabel={texts.connectingToChat}
              testID="chat-connecting"
            />
            <Text style={styles.connecting}>{texts.connectingToChat}</Text>
          </View>
        </ScreenBody>
      </View>
    );
  }

  const bubbleWidth = width * 0.75;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <TitleBar variant="toolbar" title={conversation.title} horizontal onBack={back} />
      <ScreenBody>
        <FlatList
          ref={listRef}
          testID="chat-messages"
          data={conversation.messages}
          // The list grows in place as messages arrive: its length tells the list to show them.
          extraData={conversation.messages.length}
          keyExtractor={(_message, index) => String(index)}
          contentContainerStyle={styles.messages}
          onContentSizeChange={scrollToEnd}
          // Reachable by keyboard in the web preview, to scroll back through the messages.
          {...keyboardScrollArea(conversation.title)}
          renderItem={({ item }) => <Bubble message={item} maxWidth={bubbleWidth} />}
        />
        {conversation.status === 'open' ? (
          <View style={styles.inputBar} testID="chat-input-bar">
            <TextInput
              value={draft}
              onChangeText={setDraft}
              placeholder={texts.typeMessageHint}
              accessibilityLabel={texts.typeMessageHint}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={sendMessage}
              style={styles.input}
              testID="chat-input"
            />
            <IconButton
              icon={({ size }) => (
                <MaterialIcons
                  name="send"
                  size={size}
                  color={app.brand.on}
                  {...hiddenFromAssistiveTech}
                />
              )}
              mode="contained"
              containerColor={app.brand.blue}
              accessibilityLabel={texts.sendMessage}
              style={iconButtonTarget}
              onPress={sendMessage}
              testID="chat-send"
            />
          </View>
        ) : null}
        {message.element}
      </ScreenBody>
    </KeyboardAvoidingView>
  );
}

function Bubble({ message, maxWidth }: { message: Message; maxWidth: number }) {
  const styles = useStyles();
  const mine = message.user === CUSTOMER;
  return (
    <View
      style={[styles.bubble, { maxWidth }, mine ? styles.mine : styles.theirs]}
      testID={mine ? 'bubble-customer' : 'bubble-staff'}
    >
      {mine ? null : <Text style={styles.sender}>{message.user}</Text>}
      <Text style={mine ? styles.mineText : styles.theirText}>{message.content}</Text>
    </View>
  );
}

const RADIUS = 16;

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    connecting: { marginTop: 16 },
    messages: { padding: 12, rowGap: 8 },
    bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: RADIUS },
    mine: {
      alignSelf: 'flex-end',
      backgroundColor: app.chat.mine,
      borderBottomRightRadius: 0,
    },
    theirs: {
      alignSelf: 'flex-start',
      backgroundColor: app.chat.theirs,
      borderBottomLeftRadius: 0,
    },
    sender: { fontSize: 11, fontWeight: 'bold', color: app.chat.sender, marginBottom: 2 },
    mineText: { color: app.chat.onMine },
    theirText: { color: app.chat.onTheirs },
    inputBar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: app.grey[300],
      backgroundColor: app.surface.card,
    },
    input: {
      flex: 1,
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: 16,
      borderRadius: 22,
      backgroundColor: app.grey[100],
    },
  }),
);
