/*
 * Draws the shipping part of an order's details: the address, the options chosen and the tracking
 * numbers. The model helpers first turn the raw order into display values, and the markup then
 * decides which boxes appear. Options and tracking both come from `order.details` and are left out
 * when there is nothing to show, whereas the address always has a line or a box. Small row
 * components draw the repeated parts, and a pressed tracking link is handed up to the parent
 * through `onOpenLink`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Order } from '@/services/orders-service';
import { Text } from '@/ui/text';
import type { IconName } from '@/ui/title-bar';
import { hiddenFromAssistiveTech, iconButtonTarget } from '@/ui/accessibility';

import {
  shippingAddressView,
  shippingOptionsView,
  trackingRows,
  type TrackingRow,
} from './order-details-model';
import { localizedPackagingOption, localizedShippingMethod } from './order-labels';

/** Where the order ships, the options chosen at checkout and the tracking numbers. */
export function ShippingInfoSection({
  order,
  texts,
  onOpenLink,
}: {
  order: Order;
  texts: AppLocalizations;
  /**
   * Opening the link is the parent's job; this section only passes on the row's url.
   */
  onOpenLink: (url: string) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The result has two shapes: `lines` is drawn as a box with one address line per row, and the
  // other carries a single `text` that is put after the "ship to" label without a box.
  const address = shippingAddressView(order.shippingAddress, texts.notAvailable);
  // A null result drops the whole options box. Within it each option is tested against null
  // separately, so any combination of the three can appear.
  const options = shippingOptionsView(order.details);
  // An empty array hides the tracking box, so no bordered box is drawn without rows.
  const tracking = trackingRows(order.details);

  // A row's top gap depends on what stands above it. Packaging gets one only after a method, and
  // the request gets one after either; with a request alone, the box starts without extra space.
  // The tests use `!= null`, so an empty string still counts as a value. Tracking rows use the
  // parcel as their key, so parcels must differ within one order.
  return (
    <View testID="shipping-info">
      <Text style={styles.heading}>{texts.shippingInformation}</Text>
      {address.kind === 'lines' ? (
        <View style={[styles.box, styles.addressRow]} testID="shipping-address">
          <MaterialIcons
            name="location-on"
            size={24}
            color={app.orders.detailIcon}
            {...hiddenFromAssistiveTech}
          />
          <Text style={styles.address}>{address.lines.join('\n')}</Text>
        </View>
      ) : (
        <Text>{`${texts.shipTo}${address.text}`}</Text>
      )}

      {options ? (
        <View style={[styles.box, styles.spaced]} testID="shipping-options">
          {options.method != null ? (
            <OptionRow
              icon="local-shipping"
              label={texts.shippingMethodLabel}
              value={localizedShippingMethod(texts, options.method)}
            />
          ) : null}
          {options.packaging != null ? (
            <View style={options.method != null ? styles.rowGap : null}>
              <OptionRow
                icon="inventory-2"
                label={texts.packagingOptionLabel}
                value={localizedPackagingOption(texts, options.packaging)}
              />
            </View>
          ) : null}
          {options.request != null ? (
            <View
              style={[
                styles.optionRow,
                options.method != null || options.packaging != null ? styles.rowGap : null,
              ]}
            >
              <MaterialIcons
                name="comment"
                size={20}
                color={app.orders.detailIcon}
                {...hiddenFromAssistiveTech}
              />
              <View style={styles.requestText}>
                <Text style={styles.medium}>{texts.additionalRequestsLabel}</Text>
                <Text style={styles.request}>{options.request}</Text>
              </View>
            </View>
          ) : null}
        </View>
      ) : null}

      {tracking.length > 0 ? (
        <View style={[styles.box, styles.trackingBox]} testID="tracking-box">
          {tracking.map((row, index) => (
            <TrackingNumberRow
              key={row.parcel}
              row={row}
              texts={texts}
              first={index === 0}
              onOpenLink={onOpenLink}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Serves the method and packaging rows. The additional request has its own markup because its text
 * goes below the label instead of at the right edge.
 */
function OptionRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The icon is hidden from screen readers because the label beside it already says what the row
  // is. The value takes the remaining width and aligns right, while a long label may shrink.
  return (
    <View style={styles.optionRow}>
      <MaterialIcons
        name={icon}
        size={20}
        color={app.orders.detailIcon}
        {...hiddenFromAssistiveTech}
      />
      <Text style={[styles.medium, styles.optionLabel]}>{label}</Text>
      <Text style={styles.optionValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows one parcel's number, with a link button only when the row has a url. The parcel also goes
 * into the test ids, which keeps the rows and their buttons apart.
 */
function TrackingNumberRow({
  row,
  texts,
  first,
  onOpenLink,
}: {
  row: TrackingRow;
  texts: AppLocalizations;
  /**
   * True for the row at index 0, which goes without the 8-point gap that separates the later rows.
   */
  first: boolean;
  onOpenLink: (url: string) => void;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // Held in a constant so that the null check below still applies inside the `onPress` closure,
  // where TypeScript would not keep a narrowed `row.url`.
  const url = row.url;
  // The button passes its own `size` of 20 to the icon function, so changing that one prop resizes
  // the icon too. The label sits on the button and the icon is hidden, so a screen reader
  // announces the link once.
  return (
    <View
      style={[styles.trackingRow, first ? null : styles.trackingGap]}
      testID={`tracking-row-${row.parcel}`}
    >
      <Text style={styles.medium}>{`${texts.trackingNumberLabel} #${row.parcel}`}</Text>
      <View style={styles.trackingEnd}>
        <Text style={styles.trackingNumber}>{row.trackingNumber}</Text>
        {url != null ? (
          <IconButton
            icon={({ size }) => (
              <MaterialIcons
                name="open-in-new"
                size={size}
                color={app.orders.detailIcon}
                {...hiddenFromAssistiveTech}
              />
            )}
            size={20}
            style={iconButtonTarget}
            accessibilityLabel={texts.openTrackingLink}
            onPress={() => onOpenLink(url)}
            testID={`tracking-link-${row.parcel}`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `box` carries the shared frame without any outer margin; `spaced` and `trackingBox` add the
 * distance to the block above, 12 and 16. As a style name, `rowGap` is a top margin of 12 between
 * option rows, whereas inside `requestText` it is the flexbox property. `flex: 1` on the address
 * and the request text makes long content wrap beside the icon.
 */
const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
    box: {
      alignSelf: 'stretch',
      backgroundColor: app.orders.shippingBox,
      borderColor: app.orders.infoBox.border,
      borderWidth: 1,
      borderRadius: 8,
      padding: 12,
    },
    addressRow: { flexDirection: 'row', alignItems: 'flex-start', columnGap: 12 },
    address: { flex: 1, fontSize: 14, lineHeight: 21 },
    spaced: { marginTop: 12 },
    trackingBox: { marginTop: 16 },
    optionRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
    rowGap: { marginTop: 12 },
    optionLabel: { flexShrink: 1 },
    optionValue: { flex: 1, fontSize: 14, fontWeight: 'bold', textAlign: 'right' },
    medium: { fontWeight: '500', flexShrink: 1 },
    requestText: { flex: 1, rowGap: 4 },
    request: { fontSize: 14, fontStyle: 'italic' },
    trackingRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 8,
    },
    trackingGap: { marginTop: 8 },
    trackingEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    trackingNumber: { fontSize: 16, fontWeight: 'bold' },
  }),
);
