import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import { choiceLabel, type Choice } from './account-preferences';

/** A drop-down: a button showing the current choice that opens the list of choices. */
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
  const [open, setOpen] = useState(false);
  const shown = choiceLabel(choices, value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          contentStyle={{ flexDirection: 'row-reverse' }}
          onPress={() => setOpen(true)}
          accessibilityLabel={`${label}: ${shown}`}
          testID={testID}
        >
          {shown}
        </Button>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            setOpen(false);
            onChoose(choice.value);
          }}
          testID={testID ? `${testID}-${choice.value}` : undefined}
        />
      ))}
    </Menu>
  );
}
