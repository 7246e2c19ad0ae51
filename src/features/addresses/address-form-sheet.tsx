import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Modal, TextInput } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { useL10n } from '@/l10n/localization-provider';
import { Text } from '@/ui/text';
import type { JsonObject } from '@/contract/json-values';
import type { AddAddressResult } from '@/services/profile-service';
import { useService } from '@/services/service-registry';
import { hiddenFromAssistiveTech } from '@/ui/accessibility';
import { OwnWindow } from '@/ui/app-dialog';
import { ErrorNotice } from '@/ui/error-notice';
import { useIsShown } from '@/ui/use-is-shown';

import {
  COUNTRY_OPTIONS,
  addressFromForm,
  changeAddressCountry,
  startAddressForm,
  validateAddressForm,
  type AddressFormErrors,
  type AddressFormField,
} from './address-form';
import { SelectField } from './select-field';

/**
 * How the sheet closed: an edited address saved, shown or not by the reloaded address book; a new
 * address saved and shown there under `entryId`; a new address saved but not shown there; or
 * nothing saved.
 */
export type AddressFormResult =
  { kind: 'updated'; shown: boolean } | Exclude<AddAddressResult, { kind: 'failed' }> | undefined;

export interface AddressFormSheetProps {
  /** The entry's number when editing; absent for a new address. */
  addressId?: number;
  /** The `address` object being edited. */
  existingAddress?: JsonObject;
  onClose: (result: AddressFormResult) => void;
  /** A short message at the bottom of the screen that opened the sheet, once the sheet is closed. */
  showMessage: (text: string) => void;
}

/**
 * Opens the address form as a modal bottom sheet, the way `show(addressId, existingAddress)` is
 * used by the address book and the checkout: render `element`, await `show`.
 */
export function useAddressFormSheet(showMessage: (text: string) => void): {
  element: ReactElement | null;
  show: (addressId?: number, existingAddress?: JsonObject) => Promise<AddressFormResult>;
} {
  const [request, setRequest] = useState<{
    key: number;
    addressId?: number;
    existingAddress?: JsonObject;
    resolve: (result: AddressFormResult) => void;
  } | null>(null);
  const counter = useRef(0);

  const show = useCallback(
    (addressId?: number, existingAddress?: JsonObject) =>
      new Promise<AddressFormResult>((resolve) => {
        counter.current += 1;
        setRequest({ key: counter.current, addressId, existingAddress, resolve });
      }),
    [],
  );

  const element = request ? (
    <AddressFormSheet
      key={request.key}
      addressId={request.addressId}
      existingAddress={request.existingAddress}
      showMessage={showMessage}
      onClose={(result) => {
        setRequest(null);
        request.resolve(result);
      }}
    />
  ) : null;
  return { element, show };
}

/** The form that adds or edits one address under the rules of its destination country. */
export function AddressFormSheet({
  addressId,
  existingAddress,
  onClose,
  showMessage,
}: AddressFormSheetProps) {
  const styles = useStyles();
  const texts = useL10n();
  const { app } = useAppTheme();
  const profileService = useService('profile');
  const isShown = useIsShown();
  const editing = addressId !== undefined;

  const [start] = useState(() =>
    startAddressForm(existingAddress, profileService.profile?.name || undefined),
  );
  const [values, setValues] = useState(start.values);
  const [config, setConfig] = useState(start.config);
  const [errors, setErrors] = useState<AddressFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Drawn inside the sheet: a short message of the host screen would lie under it.
  const [saveFailure, setSaveFailure] = useState<string | null>(null);

  const setField = (field: AddressFormField) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const onCountryChanged = (code: string) => {
    const next = changeAddressCountry(values, code);
    setValues(next.values);
    setConfig(next.config);
    setErrors({});
  };

  const save = async () => {
    if (saving) return;
    const found = validateAddressForm(values, config, texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setSaveFailure(null);
    const address = addressFromForm(values);
    let result: AddressFormResult;
    if (editing) {
      const updated = await profileService.updateAddress(addressId, address);
      result =
        updated.kind === 'failed'
          ? undefined
          : { kind: 'updated', shown: updated.kind === 'shown' };
    } else {
      const added = await profileService.addAddress(address);
      result = added.kind === 'failed' ? undefined : added;
    }
    if (!isShown()) return;
    if (result) {
      onClose(result);
      showMessage(savedMessage(result, texts));
    } else {
      setSaving(false);
      setSaveFailure(editing ? texts.addressUpdateFailed : texts.addressAddFailed);
    }
  };

  const field = (
    name: AddressFormField,
    label: string,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
  ) => (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={values[name]}
        onChangeText={setField(name)}
        error={errors[name] != null}
        testID={`address-${name}`}
        {...extra}
      />
      {errors[name] ? (
        <HelperText type="error" visible testID={`address-${name}-error`}>
          {errors[name]}
        </HelperText>
      ) : null}
    </View>
  );

  const { labels } = config;
  return (
    <OwnWindow
      visible
      label={editing ? texts.addressEditTitle : texts.addressAddNew}
      onRequestClose={() => onClose(undefined)}
    >
      <Modal
        visible
        onDismiss={() => onClose(undefined)}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <KeyboardAvoidingView behavior="padding" style={styles.avoider}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            testID="address-form-sheet"
          >
            <View style={styles.handle} />
            <Text accessibilityRole="header" style={styles.title}>
              {editing ? texts.addressEditTitle : texts.addressAddNew}
            </Text>
            {start.unknownCountry !== null ? (
              <View style={styles.notice} testID="address-unknown-country">
                <MaterialIcons
                  name="warning-amber"
                  size={18}
                  color={app.addresses.onNotice}
                  {...hiddenFromAssistiveTech}
                />
                <Text style={styles.noticeText}>
                  {texts.addressUnknownCountry(start.unknownCountry)}
                </Text>
              </View>
            ) : null}
            {field('name', texts.addressFullName)}
            <View style={styles.hint}>
              <MaterialIcons
                name="info-outline"
                size={16}
                color={app.text.muted}
                {...hiddenFromAssistiveTech}
              />
              <Text style={styles.hintText}>{texts.addressRealNameNotice}</Text>
            </View>
            {field('phone', texts.addressPhoneNumber, { keyboardType: 'phone-pad' })}
            <SelectField
              label={texts.addressCountry}
              value={values.country}
              options={COUNTRY_OPTIONS}
              onSelect={onCountryChanged}
              testID="address-country"
            />
            {field('line1', labels.addressLine1)}
            {field('line2', labels.addressLine2)}
            {field('city', labels.city)}
            {config.regions.length > 0 ? (
              <SelectField
                key={config.countryCode}
                label={labels.region}
                value={values.state}
                options={config.regions.map((region) => ({
                  label: region.name,
                  value: region.code,
                }))}
                onSelect={setField('state')}
                error={errors.state}
                testID="address-state"
              />
            ) : null}
            {field('postalCode', labels.postalCode, { autoCapitalize: 'characters' })}
            {saveFailure ? (
              <ErrorNotice
                text={saveFailure}
                style={styles.failure}
                testID="address-save-failure"
              />
            ) : null}
            <View style={styles.actions}>
              {saving ? (
                <ActivityIndicator
                  accessibilityLabel={texts.loadingLabel}
                  testID="address-saving"
                />
              ) : (
                <Button mode="contained" onPress={() => void save()} testID="address-save">
                  {editing ? texts.addressUpdate : texts.addressSave}
                </Button>
              )}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </OwnWindow>
  );
}

function savedMessage(result: NonNullable<AddressFormResult>, texts: AppLocalizations): string {
  switch (result.kind) {
    case 'updated':
      return result.shown ? texts.addressUpdated : texts.addressSavedNotShown;
    case 'listed':
      return texts.addressAdded;
    case 'notListed':
      return texts.addressSavedNotShown;
  }
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    modal: { justifyContent: 'flex-end', margin: 0 },
    sheet: {
      backgroundColor: app.surface.card,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      maxHeight: '92%',
      width: '100%',
      alignSelf: 'center',
      maxWidth: 640,
    },
    avoider: { flexShrink: 1 },
    content: { padding: 16, paddingBottom: 32 },
    handle: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: app.surface.line,
      marginBottom: 12,
    },
    title: { fontSize: 20, fontWeight: '700', marginBottom: 8, color: app.text.strong },
    notice: {
      flexDirection: 'row',
      gap: 8,
      backgroundColor: app.addresses.notice,
      borderRadius: 8,
      padding: 10,
      marginBottom: 8,
    },
    noticeText: { flex: 1, color: app.addresses.onNotice, fontSize: 13 },
    field: { marginTop: 8 },
    hint: { flexDirection: 'row', gap: 6, marginTop: 4, alignItems: 'flex-start' },
    hintText: { flex: 1, fontSize: 12, color: app.text.muted },
    failure: { marginTop: 16 },
    actions: { marginTop: 20, minHeight: 44, justifyContent: 'center' },
  }),
);
