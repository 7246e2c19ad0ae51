import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, List, Modal, Portal, Text } from 'react-native-paper';

import { useObservable } from '@/core/observable';
import { themedStyles } from '@/core/theme';

import {
  previewSheets,
  type CustomerSheetRequest,
  type PaymentSheetRequest,
  type PreviewSheets,
  type SavedCard,
} from './preview-payment-sheets.web';

/** Formats an amount in the currency's smallest unit, e.g. 1234 "cad" as "CA$12.34". */
export function formatSheetAmount(amount: number | null, currency: string | null): string | null {
  if (amount === null || !currency) return null;
  try {
    const format = new Intl.NumberFormat('en', {
      style: 'currency',
      currency: currency.toUpperCase(),
    });
    const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
    return format.format(amount / 10 ** digits);
  } catch {
    return `${(amount / 100).toFixed(2)} ${currency.toUpperCase()}`;
  }
}

/**
 * Shows the web preview's payment and saved-card sheets. Mounted once by the root layout (web
 * only), inside the paper provider.
 */
export function PreviewPaymentSheetHost({ sheets = previewSheets }: { sheets?: PreviewSheets }) {
  useObservable(sheets);
  useEffect(() => sheets.attachHost(), [sheets]);
  const request = sheets.request;
  return (
    <Portal>
      {request?.kind === 'payment' ? <PaymentSheet key={keyOf(request)} request={request} /> : null}
      {request?.kind === 'customer' ? <CustomerSheet request={request} /> : null}
    </Portal>
  );
}

const requestKeys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(request: object): number {
  let key = requestKeys.get(request);
  if (key === undefined) {
    key = nextKey++;
    requestKeys.set(request, key);
  }
  return key;
}

function PaymentSheet({ request }: { request: PaymentSheetRequest }) {
  const styles = useStyles();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const amount = formatSheetAmount(request.amount, request.currency);

  const run = (action: () => Promise<void>) => async () => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      setBusy(false);
    }
  };

  return (
    <Modal
      visible
      onDismiss={busy ? undefined : request.cancel}
      dismissable={!busy}
      contentContainerStyle={styles.sheet}
      testID="preview-payment-sheet"
    >
      <Text variant="titleMedium">{request.merchantDisplayName}</Text>
      <Text variant="bodySmall" style={styles.note}>
        Test payment (web preview): no real card is charged.
      </Text>
      {amount ? (
        <Text variant="headlineSmall" style={styles.amount} testID="preview-payment-amount">
          {amount}
        </Text>
      ) : null}
      <Text variant="bodyMedium">Card: Visa •••• 4242 (test)</Text>
      {error ? (
        <HelperText type="error" visible testID="preview-payment-error">
          {error}
        </HelperText>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="contained"
          onPress={run(request.pay)}
          disabled={busy}
          loading={busy}
          testID="preview-pay-button"
        >
          {amount ? `Pay ${amount}` : 'Pay'}
        </Button>
        <Button
          mode="outlined"
          onPress={run(request.decline)}
          disabled={busy}
          testID="preview-decline-button"
        >
          Use a declined card
        </Button>
        <Button onPress={request.cancel} disabled={busy} testID="preview-cancel-button">
          Cancel
        </Button>
      </View>
    </Modal>
  );
}

function CustomerSheet({ request }: { request: CustomerSheetRequest }) {
  const styles = useStyles();
  const [cards, setCards] = useState(request.cards);
  const [busy, setBusy] = useState(false);
  const [added, setAdded] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const run = async (action: () => Promise<SavedCard[]>, afterwards?: () => void) => {
    setBusy(true);
    setError(null);
    try {
      setCards(await action());
      afterwards?.();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
    setBusy(false);
  };

  return (
    <Modal
      visible
      onDismiss={busy ? undefined : request.close}
      dismissable={!busy}
      contentContainerStyle={styles.sheet}
      testID="preview-customer-sheet"
    >
      <Text variant="titleMedium">{request.merchantDisplayName}</Text>
      <Text variant="bodySmall" style={styles.note}>
        Saved cards of the simulated card processor (web preview).
      </Text>
      {cards.length === 0 ? (
        <Text variant="bodyMedium">No saved cards.</Text>
      ) : (
        cards.map((card, index) => (
          <View key={card.id}>
            {index > 0 ? <Divider /> : null}
            <List.Item
              title={`${capitalize(card.brand)} •••• ${card.last4}`}
              description={
                card.expMonth && card.expYear
                  ? `Expires ${String(card.expMonth).padStart(2, '0')}/${card.expYear}`
                  : undefined
              }
              // The card's icon repeats its title: hidden from screen readers.
              left={(props) => (
                <View aria-hidden>
                  <List.Icon {...props} icon="credit-card" />
                </View>
              )}
              right={() => (
                <Button
                  disabled={busy}
                  onPress={() => run(() => request.removeCard(card.id))}
                  accessibilityLabel={`Remove ${card.brand} ${card.last4}`}
                >
                  Remove
                </Button>
              )}
              testID="preview-saved-card"
            />
          </View>
        ))
      )}
      {error ? (
        <HelperText type="error" visible testID="preview-customer-sheet-error">
          {error}
        </HelperText>
      ) : null}
      <View style={styles.actions}>
        <Button
          mode="outlined"
          disabled={busy || added}
          onPress={() => run(request.addCard, () => setAdded(true))}
          testID="preview-add-card-button"
        >
          Add the test card •••• 4242
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          onPress={request.close}
          testID="preview-customer-sheet-done"
        >
          Done
        </Button>
      </View>
    </Modal>
  );
}

function capitalize(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: app.surface.card,
      marginTop: 'auto',
      padding: 20,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      gap: 8,
    },
    note: { opacity: 0.7 },
    amount: { marginVertical: 8 },
    actions: { gap: 8, marginTop: 12 },
  }),
);
