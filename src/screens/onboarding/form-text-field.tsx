import { View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppTextInput, type AppTextInputProps } from '@/screens/shared/components';

type FormTextFieldProps = AppTextInputProps & {
  testID: string;
  /** The message under the field; none while it is valid or not yet checked. */
  errorText: string | null;
};

/** A text field with its validation message under it. */
export function FormTextField({ errorText, testID, ...rest }: FormTextFieldProps) {
  return (
    <View>
      <AppTextInput testID={testID} error={errorText !== null} {...rest} />
      {errorText !== null ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}
