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
  disabled?: boolean;
  /** Shown while the value is empty. */
  placeholder?: string;
}

/** A drop-down drawn in place: the field shows the choice, a tap unfolds the options below it. */
export function SelectField({
  label,
  value,
  options,
  onSelect,
  testID,
  disabled = false,
  placeholder = '',
}: SelectFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const current = options.find((option) => option.value === value);
  const unfolded = open && !disabled;
  return (
    <View>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        disabled={disabled}
        role="combobox"
        aria-label={label}
        aria-expanded={unfolded}
        // An open combobox names the list it controls.
        aria-controls={unfolded ? `${testID}-options` : undefined}
        aria-disabled={disabled}
        testID={testID}
        style={[
          styles.field,
          { backgroundColor: theme.colors.surfaceVariant },
          disabled && styles.disabled,
        ]}
      >
        <Text variant="bodyLarge">{current?.label ?? (value || placeholder)}</Text>
        <Icon
          source={unfolded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {unfolded ? (
        <View
          role="radiogroup"
          aria-label={label}
          nativeID={`${testID}-options`}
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
  disabled: { opacity: 0.5 },
  list: { marginTop: 6, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  option: {
    minHeight: 48,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
