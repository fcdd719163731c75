/*
 * Binds one text input of the professional profile form to the screen state by field name. The
 * value is read from the state while rendering and every edit goes straight back to it, so the
 * component holds no copy of its own. As an observer it renders again when the observable values
 * it read change.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';

import type { DraftTextField } from '@/controllers/onboarding-controller';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { AppTextInput } from '@/screens/shared/components';

import { FormTextField } from './form-text-field';
import type { ProfessionalProfileScreenState } from './professional-profile-screen-state';

/**
 * Taken from the input's own props, so it follows whatever that component accepts.
 */
type KeyboardType = ComponentProps<typeof AppTextInput>['keyboardType'];

interface ProfileStepFieldProps {
  state: ProfessionalProfileScreenState;
  name: DraftTextField;
  label: string;
  testID: string;
  keyboardType?: KeyboardType;
  autoComplete?: ComponentProps<typeof AppTextInput>['autoComplete'];
}

/** One text field of step 2, with the required-field message under it. */
export const ProfileStepField = observer(function ProfileStepField({
  state,
  name,
  label,
  testID,
  keyboardType,
  autoComplete,
}: ProfileStepFieldProps) {
  const l10n = useAppLocalizations();
  return (
    <FormTextField
      testID={testID}
      label={label}
      value={state.fields[name]}
      onChangeText={(text) => state.setField(name, text)}
      errorText={state.showsError(name) ? l10n.requiredField : null}
      keyboardType={keyboardType}
      autoComplete={autoComplete}
    />
  );
});
