import { TextInput } from 'react-native-paper';

import { AppTextInput } from '@/screens/shared/components';

const HINT = 'Nom, specialisation, region...';

interface DirectorySearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onClear: () => void;
}

/** The directory's search, with a clear button while the field holds any text. */
export function DirectorySearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
}: DirectorySearchFieldProps) {
  return (
    <AppTextInput
      testID="directory-search"
      placeholder={HINT}
      accessibilityLabel="Rechercher un membre"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      left={<TextInput.Icon icon="magnify" aria-hidden />}
      right={
        value.length > 0 ? (
          <TextInput.Icon
            icon="close"
            onPress={onClear}
            accessibilityLabel="Effacer la recherche"
            testID="directory-search-clear"
          />
        ) : undefined
      }
    />
  );
}
