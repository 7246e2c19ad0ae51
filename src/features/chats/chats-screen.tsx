import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { isConversationOpen, type Conversation } from '@/services/chat-service';
import { useService } from '@/services/service-registry';
import { Text } from '@/ui/text';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { listScreenStyles } from '@/ui/list-screen-styles';
import { LinkTargetNotFound } from '@/ui/link-target-not-found';
import { isSafePathValue } from '@/utils/api-path';

function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The route /orders/:uuid/chats. */
export function ChatsScreen() {
  const params = useLocalSearchParams<{ uuid?: string | string[] }>();
  const orderUuid = routeParam(params.uuid);
  const texts = useL10n();
  if (!isSafePathValue(orderUuid)) return <LinkTargetNotFound title={texts.chatsTitle} />;
  return <OrderChats orderUuid={orderUuid} />;
}

/** The conversations about one order; an open one stands out, and a tap opens its live chat. */
export function OrderChats({ orderUuid }: { orderUuid: string }) {
  const styles = useStyles();
  const chatService = useService('chat');
  const texts = useL10n();
  const router = useRouter();
  const conversations = chatService.conversations.filter((c) => c.orderUuid === orderUuid);

  const open = (conversation: Conversation) =>
    router.push(
      `/orders/${encodeURIComponent(orderUuid)}/chats/live/${encodeURIComponent(conversation.id)}`,
    );

  let body;
  if (chatService.isLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel={texts.loadingLabel} testID="chats-loading" />
      </View>
    );
  } else if (conversations.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text>{texts.noConversations}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={conversations}
        keyExtractor={(conversation, index) => `${index}:${conversation.id}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <ConversationTile conversation={item} onPress={open} />}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        variant="toolbar"
        title={texts.chatsTitle}
        onBack={router.canGoBack() ? () => router.back() : undefined}
        actions={[
          {
            icon: 'refresh',
            label: texts.ordersRefresh,
            onPress: () => void chatService.fetchConversations(),
            testID: 'chats-refresh',
          },
        ]}
      />
      <ScreenBody>{body}</ScreenBody>
    </View>
  );
}

function ConversationTile({
  conversation,
  onPress,
}: {
  conversation: Conversation;
  onPress: (conversation: Conversation) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const open = isConversationOpen(conversation);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(conversation)}
      style={[styles.tile, open ? styles.openTile : styles.closedTile]}
      testID={`conversation-${conversation.id}`}
    >
      <MaterialIcons
        name={open ? 'mark-chat-unread' : 'chat-bubble-outline'}
        size={24}
        color={open ? app.chat.openTile.icon : app.grey[500]}
        testID={open ? 'conversation-open-icon' : 'conversation-closed-icon'}
        {...hiddenFromAssistiveTech}
      />
      <View style={styles.tileText}>
        <Text style={[styles.title, open ? styles.openTitle : null]}>{conversation.title}</Text>
        <Text style={styles.status}>{conversation.status}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    ...listScreenStyles,
    list: { padding: 8, rowGap: 8 },
    openTile: {
      backgroundColor: app.chat.openTile.background,
      borderColor: app.chat.openTile.border,
      borderWidth: 2,
    },
    closedTile: { backgroundColor: app.surface.card, borderColor: app.grey[300], borderWidth: 1 },
    tileText: { flex: 1, marginLeft: 16 },
    title: { fontSize: 16, fontWeight: '400' },
    openTitle: { fontWeight: 'bold' },
    status: { marginTop: 2, color: app.grey[700] },
  }),
);
