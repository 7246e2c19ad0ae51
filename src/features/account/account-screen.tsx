import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { usePlatform } from '@/platform/platform-context';
import type { UserProfile } from '@/services/profile-service';
import { useAuthService, useRegistry, useService } from '@/services/service-registry';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { useAnswerDialog } from '@/ui/answer-dialog';
import { useShortMessage } from '@/ui/short-message';
import { Text } from '@/ui/text';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useIsShown } from '@/ui/use-is-shown';

import {
  accountDeletionFailureText,
  openPaymentMethods,
  requestAccountDeletion,
} from './account-actions';
import { AccountEntry } from './account-entry';
import {
  CURRENCY_CHOICES,
  hasUnsavedChanges,
  LANGUAGE_CHOICES,
  needsCurrencyConfirmation,
  preferenceChanges,
  savedPreferences,
  shownPreferences,
  type PendingPreferences,
} from './account-preferences';
import { BusyOverlay } from './busy-overlay';
import { ChoiceMenu } from './choice-menu';

const SAVE_MESSAGE_MS = 4000;

/**
 * The root of the Account tab: who is signed in, the address book, saved cards, coupons, the
 * display language and payment currency, the FAQ, sign-out and account deletion.
 */
export function AccountScreen() {
  const l10n = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const router = useRouter();
  const registry = useRegistry();
  const auth = useAuthService();
  const profileService = useService('profile');
  const { payments } = usePlatform();
  const isShown = useIsShown();
  const dialog = useAnswerDialog();
  const message = useShortMessage();

  const [isBusy, setIsBusy] = useState(false);
  const [pending, setPending] = useState<PendingPreferences>({});

  const profile = profileService.profile;
  const saved = savedPreferences(profile?.details);
  const shown = shownPreferences(saved, pending);
  const unsaved = hasUnsavedChanges(saved, pending);

  const saveChanges = async () => {
    const preferences = shown;
    if (needsCurrencyConfirmation(preferences.currency)) {
      const answer = await dialog.ask({
        title: l10n.accountCurrency,
        text: l10n.accountCurrencyQuestion(preferences.currency.toUpperCase()),
        buttons: [
          { label: l10n.accountNo, answer: 'no' },
          { label: l10n.accountYes, answer: 'yes' },
        ],
      });
      if (answer !== 'yes') {
        if (isShown()) setPending((previous) => ({ ...previous, currency: 'cad' }));
        return;
      }
    }
    if (!isShown()) return;
    setIsBusy(true);
    // Only the choices made here are written, over the profile as loaded (the service waits for
    // it when it is not loaded yet, and fails when it cannot be loaded).
    const ok = await profileService.updateDetails(preferenceChanges(pending));
    if (!isShown()) return;
    if (ok) {
      setPending({});
      message.show(l10n.accountProfileUpdated, SAVE_MESSAGE_MS);
    } else {
      message.show(l10n.accountProfileUpdateFailed, SAVE_MESSAGE_MS);
    }
    setIsBusy(false);
  };

  const deleteAccount = async () => {
    const answer = await dialog.ask({
      title: l10n.accountDelete,
      text: l10n.accountDeleteQuestion,
      buttons: [
        { label: l10n.accountNo, answer: 'no' },
        { label: l10n.accountYes, answer: 'yes', destructive: true },
      ],
    });
    if (answer !== 'yes' || !isShown()) return;
    setIsBusy(true);
    const outcome = await requestAccountDeletion(registry.apiClient);
    if (outcome.kind === 'deleted') {
      if (isShown()) {
        setIsBusy(false);
        await dialog.ask({
          text: l10n.accountDeleted,
          buttons: [{ label: l10n.accountOk, answer: 'ok' }],
        });
      }
      // The account is gone: sign out whether or not the screen is still shown.
      await auth.logout();
      return;
    }
    if (!isShown()) return;
    message.show(accountDeletionFailureText(outcome));
    setIsBusy(false);
  };

  const managePaymentMethods = async () => {
    setIsBusy(true);
    const text = await openPaymentMethods({ client: registry.apiClient, payments, isShown });
    if (!isShown()) return;
    if (text) message.show(text);
    setIsBusy(false);
  };

  return (
    <View style={styles.screen}>
      <TitleBar title={l10n.accountTitle} />
      <ScreenBody>
        <LastUpdatedNotice at={profileService.lastKnownAt} />
        <ScrollView style={styles.list} testID="account-list">
          <AccountHeader profile={profile} />
          <AccountEntry
            icon="local-shipping"
            title={l10n.accountShippingAddresses}
            subtitle={l10n.accountShippingAddressesSubtitle}
            onPress={() => router.push('/account/addresses')}
            testID="account-addresses"
          />
          <Divider />
          <AccountEntry
            icon="credit-card"
            title={l10n.accountPaymentMethods}
            subtitle={l10n.accountPaymentMethodsSubtitle}
            onPress={() => void managePaymentMethods()}
            disabled={isBusy}
            testID="account-payment-methods"
          />
          <Divider />
          <AccountEntry
            icon="local-offer"
            title={l10n.accountMyCoupons}
            subtitle={l10n.accountMyCouponsSubtitle}
            onPress={() => router.push('/account/coupons')}
            testID="account-coupons"
          />
          <Divider />
          <AccountEntry
            icon="language"
            title={l10n.accountLanguage}
            right={
              <ChoiceMenu
                label={l10n.accountLanguage}
                choices={LANGUAGE_CHOICES}
                value={shown.language}
                onChoose={(language) => setPending((previous) => ({ ...previous, language }))}
                testID="account-language"
              />
            }
          />
          <Divider />
          <AccountEntry
            icon="attach-money"
            title={l10n.accountCurrency}
            right={
              <ChoiceMenu
                label={l10n.accountCurrency}
                choices={CURRENCY_CHOICES}
                value={shown.currency}
                onChoose={(currency) => setPending((previous) => ({ ...previous, currency }))}
                testID="account-currency"
              />
            }
          />
          {unsaved ? (
            <View style={styles.saveRow}>
              <Button
                mode="contained"
                buttonColor={app.brand.blue}
                textColor={app.brand.on}
                disabled={isBusy}
                onPress={() => void saveChanges()}
                style={styles.saveButton}
                testID="account-save"
              >
                {l10n.accountSaveChanges}
              </Button>
            </View>
          ) : null}
          <Divider />
          <AccountEntry
            icon="help-outline"
            title={l10n.accountFaq}
            onPress={() => router.push('/account/faq')}
            testID="account-faq"
          />
          <Divider />
          <AccountEntry
            icon="logout"
            title={l10n.accountLogout}
            color={app.danger}
            onPress={() => void auth.logout()}
            testID="account-logout"
          />
          <Divider />
          <AccountEntry
            icon="delete-outline"
            title={l10n.accountDelete}
            color={app.danger}
            onPress={() => void deleteAccount()}
            testID="account-delete"
          />
          <Divider />
        </ScrollView>
        {isBusy ? <BusyOverlay testID="account-busy" /> : null}
        {dialog.element}
        {message.element}
      </ScreenBody>
    </View>
  );
}

function AccountHeader({ profile }: { profile: UserProfile | null }) {
  const l10n = useL10n();
  const { app } = useAppTheme();
  const styles = useStyles();
  const image = profile?.image ?? '';
  return (
    <LinearGradient
      colors={app.brand.pay}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
    >
      <View style={styles.avatar}>
        {image !== '' ? (
          <Image
            source={{ uri: image }}
            style={styles.avatarImage}
            contentFit="cover"
            accessibilityLabel={l10n.accountPictureLabel}
            testID="account-picture"
          />
        ) : (
          <MaterialIcons
            name="person"
            size={44}
            color={app.brand.onAvatar}
            {...hiddenFromAssistiveTech}
          />
        )}
      </View>
      <View style={styles.identity}>
        <Text style={styles.name}>{profile ? profile.name : l10n.accountGuestName}</Text>
        <Text style={styles.email}>{profile ? profile.email : l10n.accountGuestEmail}</Text>
      </View>
    </LinearGradient>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.surface.screen },
    list: { flex: 1 },
    header: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 16 },
    avatar: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: app.brand.avatar,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    avatarImage: { width: 72, height: 72 },
    identity: { flex: 1 },
    name: { color: app.brand.on, fontSize: 20, fontWeight: '700' },
    email: { color: app.brand.onSoft, fontSize: 14, marginTop: 4 },
    saveRow: { paddingHorizontal: 16, paddingVertical: 12 },
    saveButton: { borderRadius: 8 },
  }),
);
