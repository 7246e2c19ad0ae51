import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, forwardRef, useRef } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AppLocalizations } from '@/l10n/app-localizations';
import { themedStyles, useAppTheme } from '@/core/theme';
import { hiddenFromAssistiveTech, keyboardScrollArea } from '@/ui/accessibility';
import { Text } from '@/ui/text';

import { progressRoad } from './order-details-model';
import { localizedStep } from './order-labels';

/** Where the order stands on its road: reached steps with a check, the others as empty circles. */
export const OrderProgressBar = forwardRef<
  ScrollView,
  {
    status: string;
    texts: AppLocalizations;
    onScrollableLayout?: (layoutWidth: number, contentWidth: number) => void;
  }
>(function OrderProgressBar({ status, texts, onScrollableLayout }, ref) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const { progress } = app.orders;
  const road = progressRoad(status);
  const reachedColor = road.kind === 'normal' ? progress.reached : progress.reachedSide;
  // Kept across renders: the two sizes arrive in separate events, possibly with a render between.
  const sizes = useRef({ layout: 0, content: 0 }).current;
  const report = () => onScrollableLayout?.(sizes.layout, sizes.content);

  const steps = road.steps.map((step, index) => {
    const reached = index <= road.reachedIndex;
    const reachedLabel = road.kind === 'normal' ? styles.reachedNormal : styles.reachedSide;
    return (
      <Fragment key={step}>
        <View
          style={styles.step}
          testID={`progress-step-${step}`}
          accessible
          role="listitem"
          accessibilityLabel={`${localizedStep(texts, step)}: ${
            reached ? texts.orderStepReached : texts.orderStepNotReached
          }`}
        >
          <MaterialIcons
            name={reached ? 'check-circle' : 'radio-button-unchecked'}
            size={24}
            color={reached ? reachedColor : progress.pending}
            {...hiddenFromAssistiveTech}
          />
          <Text style={[styles.label, reached ? reachedLabel : styles.notReached]}>
            {localizedStep(texts, step)}
          </Text>
        </View>
        {index < road.steps.length - 1 ? (
          <View
            style={[styles.line, { backgroundColor: reached ? reachedColor : progress.line }]}
            {...hiddenFromAssistiveTech}
          />
        ) : null}
      </Fragment>
    );
  });

  return (
    <View>
      <Text style={styles.heading}>{texts.orderStatusHeading}</Text>
      {road.kind === 'normal' ? (
        <ScrollView
          ref={ref}
          horizontal
          showsHorizontalScrollIndicator={false}
          // Reachable by keyboard in the web preview, to scroll the later steps into view.
          {...keyboardScrollArea(texts.orderStatusHeading)}
          testID="progress-scroll"
          onLayout={(event: LayoutChangeEvent) => {
            sizes.layout = event.nativeEvent.layout.width;
            report();
          }}
          onContentSizeChange={(width) => {
            sizes.content = width;
            report();
          }}
        >
          <View style={styles.row} role="list">
            {steps}
          </View>
        </ScrollView>
      ) : (
        <View style={[styles.row, styles.centred]} role="list">
          {steps}
        </View>
      )}
    </View>
  );
});

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    centred: { justifyContent: 'center' },
    step: { alignItems: 'center' },
    label: { fontSize: 12, marginTop: 4 },
    reachedNormal: { fontWeight: 'bold', color: app.orders.progress.label },
    // Label shades that read at 4.5 : 1 on the screen's light grey.
    reachedSide: { fontWeight: 'bold', color: app.orders.progress.labelSide },
    notReached: { fontWeight: 'normal', color: app.orders.progress.labelPending },
    line: { width: 40, height: 2, marginHorizontal: 8, marginTop: 11, marginBottom: 20 },
  }),
);
