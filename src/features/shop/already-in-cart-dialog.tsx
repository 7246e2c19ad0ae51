import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, SegmentedButtons } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { useL10n } from '@/l10n/localization-provider';
import type { CartItem, ProductRecord } from '@/services/cart-service';
import type { JsonObject } from '@/contract/json-values';
import { AppDialog } from '@/ui/app-dialog';
import { Text } from '@/ui/text';
import { formatKrw } from '@/utils/formatter';

import { comparisonLists, readSubItem, type AlreadyInCartAnswer } from './add-to-cart';

/** Two columns, before and after, one card per option. */
export function ComparisonTab({ before, after }: { before: JsonObject[]; after: JsonObject[] }) {
  const texts = useL10n();
  const styles = useStyles();
  return (
    <View style={styles.columns}>
      <ComparisonColumn title={texts.shopBefore} options={before} testID="comparison-before" />
      <View style={styles.divider} />
      <ComparisonColumn title={texts.shopAfter} options={after} testID="comparison-after" />
    </View>
  );
}

function ComparisonColumn({
  title,
  options,
  testID,
}: {
  title: string;
  options: JsonObject[];
  testID: string;
}) {
  const texts = useL10n();
  const styles = useStyles();
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.heading}>{title}</Text>
      {/* Reachable by keyboard in the web preview, to scroll a long list of options. */}
      <ScrollView focusable>
        {options.map((option, index) => {
          const view = readSubItem(option);
          return (
            <View key={index} style={styles.card}>
              <Text style={styles.detail}>{view.itemDetail}</Text>
              <Text style={styles.line}>
                {texts.shopQuantityPrefix}
                {view.quantityText}
              </Text>
              <Text style={styles.line}>
                {texts.shopPayablePrefix}
                {formatKrw(view.pricePayable)}
              </Text>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface Question {
  line: CartItem;
  selection: ProductRecord;
  answer: (value: AlreadyInCartAnswer) => void;
}

/**
 * The already-in-cart question. `ask` resolves to "replace", "merge", "back", or null when the
 * dialog is dismissed; render `element` in the screen.
 */
export function useAlreadyInCartDialog(): {
  element: React.ReactElement;
  ask: (line: CartItem, selection: ProductRecord) => Promise<AlreadyInCartAnswer>;
} {
  const texts = useL10n();
  const styles = useStyles();
  const [question, setQuestion] = useState<Question | null>(null);
  const [tab, setTab] = useState<'replace' | 'merge'>('replace');
  const current = useRef<Question | null>(null);

  const ask = useCallback(
    (line: CartItem, selection: ProductRecord) =>
      new Promise<AlreadyInCartAnswer>((resolve) => {
        current.current?.answer(null);
        const next: Question = {
          line,
          selection,
          answer: (value) => {
            if (current.current !== next) return;
            current.current = null;
            setQuestion(null);
            resolve(value);
          },
        };
        current.current = next;
        setTab('replace');
        setQuestion(next);
      }),
    [],
  );

  const lists = question ? comparisonLists(question.line, question.selection) : null;
  const element = (
    <AppDialog
      visible={question !== null}
      label={texts.shopAlreadyInCartTitle}
      onDismiss={() => question?.answer(null)}
      testID="already-in-cart-dialog"
    >
      <Dialog.Title>{texts.shopAlreadyInCartTitle}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{texts.shopAlreadyInCartText}</Text>
        <SegmentedButtons
          value={tab}
          onValueChange={(value) => setTab(value as 'replace' | 'merge')}
          buttons={[
            { value: 'replace', label: texts.shopReplaceTab, testID: 'tab-replace' },
            { value: 'merge', label: texts.shopMergeTab, testID: 'tab-merge' },
          ]}
        />
        <View style={styles.area}>{lists ? <ComparisonTab {...lists[tab]} /> : null}</View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => question?.answer('back')}>{texts.shopGoBack}</Button>
        <Button onPress={() => question?.answer(tab)}>
          {tab === 'replace' ? texts.shopConfirmReplace : texts.shopConfirmMerge}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return { element, ask };
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    text: { marginBottom: 12 },
    area: { height: 200, marginTop: 12 },
    columns: { flex: 1, flexDirection: 'row' },
    column: { flex: 1 },
    divider: {
      width: StyleSheet.hairlineWidth,
      backgroundColor: app.grey[500],
      marginHorizontal: 6,
    },
    heading: { fontWeight: 'bold', marginBottom: 6 },
    card: { backgroundColor: app.grey[100], borderRadius: 6, padding: 6, marginBottom: 6 },
    detail: { fontSize: 13 },
    line: { fontSize: 12, color: app.grey[700] },
  }),
);
