import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

interface SelectionChipProps {
  text: string;
  /** Without it the chip only shows the text. */
  onRemove?: () => void;
  testID?: string;
}

/** A chosen subspecialty, with a cross that takes it out. */
export function SelectionChip({ text, onRemove, testID }: SelectionChipProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: theme.colors.secondaryContainer },
        onRemove ? styles.withCross : null,
      ]}
      testID={testID}
    >
      <Text
        variant="labelLarge"
        style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
        numberOfLines={1}
      >
        {text}
      </Text>
      {onRemove ? (
        <IconButton
          icon="close"
          size={16}
          iconColor={theme.colors.onSecondaryContainer}
          style={styles.cross}
          accessibilityLabel={l10n.format('removeItem', { item: text })}
          onPress={onRemove}
          testID={testID ? `${testID}-remove` : undefined}
        />
      ) : null}
    </View>
  );
}

interface OptionChipProps {
  text: string;
  selected: boolean;
  onToggle: () => void;
  testID?: string;
}

/** A catalogue entry in the sheet: ticked while it is in the selection. */
export function OptionChip({ text, selected, onToggle, testID }: OptionChipProps) {
  const theme = useTheme();
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      aria-label={text}
      onPress={onToggle}
      testID={testID}
      style={[
        styles.chip,
        styles.option,
        selected
          ? { backgroundColor: theme.colors.secondaryContainer, borderColor: 'transparent' }
          : { borderColor: theme.colors.outline },
      ]}
    >
      {selected ? <Icon source="check" size={16} color={color} /> : null}
      <Text variant="labelLarge" style={[styles.text, { color }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    minHeight: 32,
    paddingHorizontal: 12,
    maxWidth: '100%',
  },
  withCross: { paddingRight: 0 },
  option: { borderWidth: 1, paddingVertical: 6 },
  text: { flexShrink: 1 },
  cross: { margin: 0 },
});
