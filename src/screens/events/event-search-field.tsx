import { TextInput } from 'react-native-paper';

import { AppTextInput } from '@/screens/shared/components';

interface EventSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
}

/** The list's search: applied at every keystroke, with a clear button once there is a query. */
export function EventSearchField({ value, onChangeText, onClear }: EventSearchFieldProps) {
  return (
    <AppTextInput
      testID="events-search"
      placeholder="Rechercher un événement"
      accessibilityLabel="Rechercher un événement"
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      returnKeyType="search"
      left={<TextInput.Icon icon="magnify" aria-hidden />}
      right={
        value.trim().length > 0 ? (
          <TextInput.Icon
            icon="close"
            onPress={onClear}
            accessibilityLabel="Effacer"
            testID="events-search-clear"
          />
        ) : undefined
      }
    />
  );
}
