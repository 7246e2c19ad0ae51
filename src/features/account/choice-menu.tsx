import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles } from '@/core/theme';
import { TapOutside } from '@/ui/tap-outside';
import { Text } from '@/ui/text';

import { choiceLabel, type Choice } from './account-preferences';

const ITEM_HEIGHT = 48;
const MENU_WIDTH = 160;
const EDGE = 8;

/** Where the list opens: below the button, or above it when there is no room below. */
export function menuPosition(
  anchor: LayoutRectangle,
  itemCount: number,
  window: { width: number; height: number },
): { top: number; left: number } {
  const height = itemCount * ITEM_HEIGHT;
  const below = anchor.y + anchor.height;
  const top = below + height + EDGE <= window.height ? below : Math.max(EDGE, anchor.y - height);
  const left = Math.min(
    Math.max(EDGE, anchor.x + anchor.width - MENU_WIDTH),
    window.width - MENU_WIDTH - EDGE,
  );
  return { top, left };
}

/**
 * A drop-down: a button showing the current choice that opens the list of choices over the screen.
 * A tap outside and the back action close the list without choosing.
 */
export function ChoiceMenu({
  label,
  choices,
  value,
  onChoose,
  testID,
}: {
  /** What the drop-down sets, for screen readers ("Language"). */
  label: string;
  choices: readonly Choice[];
  value: string;
  onChoose: (value: string) => void;
  testID?: string;
}) {
  const window = useWindowDimensions();
  const styles = useStyles();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);
  const shown = choiceLabel(choices, value);

  const open = () => {
    const fallback = { x: EDGE, y: EDGE, width: 0, height: 0 };
    const node = anchorRef.current;
    if (!node) {
      setAnchor(fallback);
      return;
    }
    node.measureInWindow((x, y, width, height) =>
      setAnchor(width || height ? { x, y, width, height } : fallback),
    );
  };
  const close = () => setAnchor(null);
  const position = anchor ? menuPosition(anchor, choices.length, window) : null;

  return (
    <View ref={anchorRef} collapsable={false}>
      <Button
        mode="outlined"
        icon="menu-down"
        contentStyle={styles.buttonContent}
        onPress={open}
        accessibilityLabel={`${label}: ${shown}`}
        testID={testID}
      >
        {shown}
      </Button>
      <Modal
        transparent
        visible={anchor != null}
        aria-label={label}
        onRequestClose={close}
        animationType="none"
      >
        <TapOutside onTap={close} />
        {position ? (
          <View
            style={[styles.menu, position]}
            accessibilityRole="radiogroup"
            accessibilityLabel={label}
          >
            {choices.map((choice) => (
              <Pressable
                key={choice.value}
                // One of the choices is the current one: a radio group says which.
                accessibilityRole="radio"
                accessibilityState={{ checked: choice.value === value }}
                aria-checked={choice.value === value}
                onPress={() => {
                  close();
                  onChoose(choice.value);
                }}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                testID={testID ? `${testID}-${choice.value}` : undefined}
              >
                <Text style={[styles.itemText, choice.value === value && styles.selected]}>
                  {choice.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const useStyles = themedStyles(({ app }) =>
  StyleSheet.create({
    buttonContent: { flexDirection: 'row-reverse' },
    menu: {
      position: 'absolute',
      width: MENU_WIDTH,
      borderRadius: 8,
      backgroundColor: app.surface.card,
      paddingVertical: 4,
      elevation: 6,
      shadowColor: app.surface.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    },
    item: { minHeight: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
    pressed: { backgroundColor: app.surface.pressed },
    itemText: { fontSize: 16, color: app.text.body },
    selected: { fontWeight: '700', color: app.accent },
  }),
);
