import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { hiddenFromAssistiveTech } from './accessibility';

export type DecorativeIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type DecorativeIconProps = {
  name: DecorativeIconName;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * An icon that adds nothing a screen reader should say: the control around it carries the name.
 * Also the icon Paper draws in its components (see `paperSettings`), so no Paper icon is read out
 * as a nameless picture.
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: DecorativeIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      {...hiddenFromAssistiveTech}
    />
  );
}

/** Paper's settings: its icons are drawn by `DecorativeIcon`. */
export const paperSettings = {
  icon: (props: DecorativeIconProps) => <DecorativeIcon {...props} />,
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
