import { PlaceholderScreen } from '@/features/home/placeholder-screen';
import { useL10n } from '@/l10n/localization-provider';

/** Placeholder until this screen is built. */
export function ChatsScreen() {
  const texts = useL10n();
  return <PlaceholderScreen title={texts.tabOrders} testID="chats-screen" />;
}
