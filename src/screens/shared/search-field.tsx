import { TextInput } from 'react-native-paper';

import { AppTextInput } from '@/screens/shared/components';

interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
}

/** The filled search field of the list screens. */
export function SearchField({ value, onChangeText, placeholder, testID }: SearchFieldProps) {
  return (
    <AppTextInput
      testID={testID}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      // The magnifier only decorates the field, which its placeholder already names.
      left={<TextInput.Icon icon="magnify" aria-hidden />}
    />
  );
}
