/*
 * Draws the photo chosen by the edit state and passes taps on to it. Picking starts at once, while
 * the remove button merely opens a confirmation that the form renders elsewhere. Neither sends
 * anything: a new or removed photo travels with the next save.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

import type { EditProfileScreenState } from './edit-profile-screen-state';
import { MemberPhoto } from './member-photo';

/** The photo being edited, with the buttons that change or remove it. */
export const EditPhotoBlock = observer(function EditPhotoBlock({
  state,
}: {
  state: EditProfileScreenState;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Both buttons are off during a save, because a change made after the request is built would be
  // missed and the screen closes on success.
  return (
    <View style={styles.block}>
      <MemberPhoto base64={state.shownPhoto} size={88} shape="round" testID="edit-photo" />
      <Button
        icon="camera"
        onPress={() => void state.pickProfilePhoto()}
        disabled={state.saving}
        testID="edit-photo-pick"
      >
        {l10n.changePhoto}
      </Button>
      {state.canRemovePhoto ? (
        <Button
          icon="delete"
          textColor={theme.colors.error}
          onPress={state.removeProfilePhoto}
          disabled={state.saving}
          testID="edit-photo-remove"
        >
          {l10n.removePhoto}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 4 },
});
