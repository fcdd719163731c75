import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppTextInput } from '@/screens/shared/components';

type InputProps = ComponentProps<typeof AppTextInput>;

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /** With it, a clear button shows while the field holds text (`<testID>-clear`). */
  onClear?: () => void;
  /** What a screen reader names the field; the placeholder otherwise. */
  accessibilityLabel?: string;
  maxLength?: number;
  onSubmitEditing?: InputProps['onSubmitEditing'];
  autoCapitalize?: InputProps['autoCapitalize'];
}

/** The filled search field of the list screens. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  testID,
  onClear,
  accessibilityLabel,
  maxLength,
  onSubmitEditing,
  autoCapitalize,
}: SearchFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <AppTextInput
      testID={testID}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      maxLength={maxLength}
      autoCorrect={false}
      autoCapitalize={autoCapitalize}
      returnKeyType="search"
      // The magnifier only decorates the field, which its placeholder already names.
      left={<TextInput.Icon icon="magnify" aria-hidden />}
      right={
        onClear && value.length > 0 ? (
          <TextInput.Icon
            icon="close"
            onPress={onClear}
            accessibilityLabel={l10n.clearSearch}
            testID={`${testID}-clear`}
          />
        ) : undefined
      }
    />
  );
}
