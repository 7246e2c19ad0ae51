import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import { Text } from '@/ui/text';
import { valueText, type JsonObject } from '@/contract/json-values';
import { useService } from '@/services/service-registry';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { useAnswerDialog } from '@/ui/answer-dialog';
import { useShortMessage } from '@/ui/short-message';
import { LastUpdatedNotice } from '@/ui/last-updated-notice';
import { TitleBar } from '@/ui/title-bar';
import { ScreenBody } from '@/ui/screen-body';
import { useIsShown } from '@/ui/use-is-shown';

import { useAddressFormSheet } from './address-form-sheet';
import { addressSummary } from './address-summary';

const SUMMARY_PARTS = [
  'name',
  'line1',
  'line2',
  'city',
  'state',
  'postal_code',
  'country',
  'phone',
];

/** The card's summary line; a missing country reads as CA. */
export function addressCardSummary(address: JsonObject): string {
  const country = address.country == null ? 'CA' : address.country;
  return addressSummary({ ...address, country }, SUMMARY_PARTS);
}

/**
 * How a card's buttons name their address to assistive technology: its first line, or the name
 * the card shows when it has none.
 */
function cardAddressLabel(address: JsonObject, shownName: string): string {
  const line1 = address.line1 == null ? '' : valueText(address.line1).trim();
  return line1 || shownName;
}

/** The address book: every saved address, with edit, delete and add. */
export function ShippingAddressesScreen() {
  const styles = useStyles();
  const texts = useL10n();
  const { app } = useAppTheme();
  const router = useRouter();
  const profileService = useService('profile');
  const isShown = useIsShown();
  const message = useShortMessage({ testID: 'short-message' });
  const sheet = useAddressFormSheet(message.show);
  const dialog = useAnswerDialog();

  const entries = profileService.profile?.addresses ?? [];

  const deleteAddress = async (id: number) => {
    const yes = await dialog.confirm({
      title: texts.addressDeleteTitle,
      text: texts.addressDeleteQuestion,
      cancel: texts.addressDeleteCancel,
      confirm: texts.addressDeleteConfirm,
      destructive: true,
      confirmTestID: 'address-delete-confirm',
    });
    if (!yes) return;
    const deleted = await profileService.deleteAddress(id);
    const said = {
      shown: texts.addressDeleted,
      notShown: texts.addressDeletedNotShown,
      failed: texts.addressDeleteFailed,
    };
    if (isShown()) message.show(said[deleted.kind]);
  };

  return (
    <View style={styles.screen}>
      <TitleBar
        title={texts.addressBookTitle}
        onBack={router.canGoBack() ? () => router.back() : undefined}
      />
      <ScreenBody>
        <LastUpdatedNotice at={profileService.lastKnownAt} />
        {entries.length === 0 ? (
          <View style={styles.empty}>
            <MaterialIcons
              name="location-off"
              size={48}
              color={app.surface.placeholderIcon}
              {...hiddenFromAssistiveTech}
            />
            <Text style={styles.emptyText}>{texts.addressBookEmpty}</Text>
          </View>
        ) : (
          <FlatList
            data={entries}
            keyExtractor={(entry, index) => `${entry.id}-${index}`}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => {
              const name = item.address.name == null ? '' : valueText(item.address.name).trim();
              const shownName = name || texts.addressUnnamed;
              const which = cardAddressLabel(item.address, shownName);
              return (
                <View style={styles.card} testID={`address-card-${item.id}`}>
                  <View style={styles.cardBody}>
                    <Text style={styles.cardName}>{shownName}</Text>
                    <Text style={styles.cardSummary}>{addressCardSummary(item.address)}</Text>
                  </View>
                  <View style={styles.cardActions}>
                    <Button
                      compact
                      onPress={() => void sheet.show(item.id, item.address)}
                      accessibilityLabel={texts.addressEditLabel(which)}
                      testID={`address-edit-${item.id}`}
                    >
                      {texts.addressEditAction}
                    </Button>
                    <Button
                      compact
                      textColor={app.danger}
                      onPress={() => void deleteAddress(item.id)}
                      accessibilityLabel={texts.addressDeleteLabel(which)}
                      testID={`address-delete-${item.id}`}
                    >
                      {texts.addressDeleteAction}
                    </Button>
                  </View>
                </View>
              );
            }}
          />
        )}
        <FAB
          icon={({ size, color }) => (
            <MaterialIcons name="add" size={size} color={color} {...hiddenFromAssistiveTech} />
          )}
          label={texts.addressAddAction}
          style={styles.fab}
          onPress={() => void sheet.show()}
          testID="address-add"
        />
        {dialog.element}
        {sheet.element}
        {message.element}
      </ScreenBody>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: app.grey[50] },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    emptyText: { color: app.text.muted, fontSize: 15, textAlign: 'center' },
    // Room at the end so the last card is never hidden under the add button.
    list: { padding: 16, paddingBottom: 112, gap: 12 },
    card: {
      backgroundColor: app.surface.card,
      borderRadius: 12,
      padding: 14,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      elevation: 1,
    },
    cardBody: { flex: 1 },
    cardName: { fontWeight: '700', fontSize: 16, color: app.text.strong },
    cardSummary: { color: app.text.secondary, fontSize: 13, marginTop: 4 },
    cardActions: { alignItems: 'flex-end' },
    fab: { position: 'absolute', right: 16, bottom: 24 },
  }),
);
