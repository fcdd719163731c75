/*
 * Renders the document part of the professional profile form from the screen state it is given,
 * and keeps no state of its own. Presses call the state's methods, and the observer wrapper
 * renders the block again when the observable values it read change. While `isSubmitting` is true
 * the selector and both buttons are disabled, so these controls can't change the document during a
 * submission.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { SelectField } from '@/screens/shared/select-field';

import type { ProfessionalProfileScreenState } from './professional-profile-screen-state';

/** The document's type, the picker button showing the picked file, and the validation note. */
export const SupportingDocumentBlock = observer(function SupportingDocumentBlock({
  state,
}: {
  state: ProfessionalProfileScreenState;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // `value` is a code that stays the same in every language; only `label` is translated. Building
  // the list during render keeps the labels in step with the current localizations.
  const options = [
    { value: 'DIPLOME', label: l10n.documentTypeDiploma },
    { value: 'ORDRE_MEDECIN', label: l10n.documentTypeDoctorCard },
  ];
  // `setDocumentType` and `removeDocument` are passed as bare references, so they must work
  // without their receiver. The promise of `pickDocument` is dropped: its outcome reaches the
  // screen through `pickedDocument` and `documentNotRead`.
  return (
    <View style={styles.block}>
      <View style={styles.labelled}>
        <Text variant="labelLarge">{l10n.supportingDocumentType}</Text>
        <SelectField
          label={l10n.supportingDocumentType}
          value={state.documentType}
          options={options}
          onSelect={state.setDocumentType}
          disabled={state.isSubmitting}
          testID="register-document-type"
        />
      </View>
      <View>
        <View style={styles.pickRow}>
          <Button
            mode="outlined"
            icon="upload"
            onPress={() => void state.pickDocument()}
            disabled={state.isSubmitting}
            style={styles.pick}
            contentStyle={styles.pickContent}
            labelStyle={styles.pickLabel}
            testID="register-document-pick"
          >
            <Text numberOfLines={2} style={{ color: theme.colors.primary }}>
              {state.pickedDocument?.name ?? l10n.pickSupportingDocument}
            </Text>
          </Button>
          {state.pickedDocument ? (
            <IconButton
              icon="close"
              onPress={state.removeDocument}
              disabled={state.isSubmitting}
              accessibilityLabel={l10n.removeSupportingDocument}
              testID="register-document-remove"
            />
          ) : null}
        </View>
        {state.documentNotRead ? (
          <HelperText type="error" testID="register-document-error">
            {l10n.message(state.documentNotRead)}
          </HelperText>
        ) : null}
      </View>
      <View
        style={[styles.info, { backgroundColor: theme.colors.secondaryContainer }]}
        testID="register-adhesion-info"
      >
        <Icon source="information-outline" size={20} color={theme.colors.onSecondaryContainer} />
        <Text
          variant="bodyMedium"
          style={[styles.infoText, { color: theme.colors.onSecondaryContainer }]}
        >
          {l10n.adhesionPending}
        </Text>
      </View>
    </View>
  );
});

/**
 * `flex: 1` gives the pick button the width the remove button leaves free, and `minHeight` instead
 * of a fixed height lets it grow when a long file name takes two lines.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  labelled: { gap: 6 },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pick: { flex: 1 },
  pickContent: { minHeight: 56, paddingVertical: 6 },
  pickLabel: { flexShrink: 1 },
  info: { flexDirection: 'row', gap: 10, borderRadius: 16, padding: 14, alignItems: 'flex-start' },
  infoText: { flex: 1 },
});
