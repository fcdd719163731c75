import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface SelectOption {
  value: string;
  label: string;
}

interface SelectFieldProps {
  /** What is chosen, for screen readers. */
  label: string;
  value: string;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
  testID: string;
}

/** A drop-down drawn in place: the field shows the choice, a tap unfolds the options below it. */
export function SelectField({ label, value, options, onSelect, testID }: SelectFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const current = options.find((option) => option.value === value);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        testID={testID}
        style={[styles.field, { backgroundColor: theme.colors.surfaceVariant }]}
      >
        <Text variant="bodyLarge">{current?.label ?? value}</Text>
        <Icon
          source={open ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
        <View
          role="radiogroup"
          aria-label={label}
          style={[
            styles.list,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
          ]}
        >
          {options.map((option) => (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={option.value === value}
              testID={`${testID}-${option.value}`}
              onPress={() => {
                setOpen(false);
                onSelect(option.value);
              }}
              style={styles.option}
            >
              <Text
                variant="bodyLarge"
                style={option.value === value ? { color: theme.colors.primary } : null}
              >
                {option.label}
              </Text>
              {option.value === value ? (
                <Icon source="check" size={20} color={theme.colors.primary} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    borderRadius: 20,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  list: { marginTop: 6, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  option: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
