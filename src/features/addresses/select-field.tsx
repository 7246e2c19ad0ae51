import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, HelperText } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { AppDialog } from '@/ui/app-dialog';
import { ChoiceRow } from '@/ui/choice-row';
import { Text } from '@/ui/text';

export interface SelectOption {
  readonly label: string;
  readonly value: string;
}

export interface SelectFieldProps {
  label: string;
  /** The chosen value; shown empty when it is none of the options. */
  value: string | null;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
  error?: string;
  testID?: string;
}

/**
 * A drop-down field: shows the chosen option and opens the list in a dialog (long lists, such as
 * Italy's provinces, scroll there).
 */
export function SelectField({ label, value, options, onSelect, error, testID }: SelectFieldProps) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        // Named by what it shows, the label and then the choice, word for word.
        accessibilityLabel={chosen ? `${label} ${chosen.label}` : label}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        onPress={() => setOpen(true)}
        style={[styles.field, error ? styles.fieldError : null]}
        testID={testID}
      >
        {/* One text of two lines: the page's text then reads "label choice", as the name does. */}
        <Text style={styles.texts}>
          <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
          {'\n'}
          <Text style={styles.value}>{chosen?.label ?? ' '}</Text>
        </Text>
        <MaterialIcons
          name="arrow-drop-down"
          size={24}
          color={app.text.secondary}
          {...hiddenFromAssistiveTech}
        />
      </Pressable>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      {/* In a window of its own, so it also opens above the address sheet's window. */}
      <AppDialog visible={open} label={label} onDismiss={() => setOpen(false)}>
        <Dialog.Title>{label}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView accessibilityRole="radiogroup" accessibilityLabel={label}>
            {options.map((option) => (
              <ChoiceRow
                key={option.value}
                kind="radio"
                label={option.label}
                checked={option.value === chosen?.value}
                onPress={() => {
                  setOpen(false);
                  onSelect(option.value);
                }}
                style={styles.option}
                testID={testID ? `${testID}-option-${option.value}` : undefined}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { marginTop: 8 },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.outline,
      borderRadius: 4,
      paddingHorizontal: 12,
      paddingVertical: 6,
      minHeight: 56,
    },
    fieldError: { borderColor: colors.error },
    texts: { flex: 1 },
    label: { fontSize: 12, color: colors.onSurfaceVariant },
    labelError: { color: colors.error },
    value: { fontSize: 16, color: colors.onSurface },
    scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
    option: { paddingHorizontal: 12 },
  }),
);
