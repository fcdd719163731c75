/*
 * Asks for confirmation before something is deleted and hands the answer back through two
 * callbacks; no deletion happens here and no state is kept. The account variant supplies its own
 * texts and test ID to the general dialog, which the edit screen also uses for removing a photo.
 * Showing and hiding belong to the owner: pressing a button does not hide the dialog until
 * `visible` turns false.
 */
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

interface ConfirmDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question before the account and all its data are deleted. */
export function DeleteAccountDialog({ visible, onCancel, onConfirm }: ConfirmDialogProps) {
  const l10n = useAppLocalizations();
  return (
    <ConfirmDeleteDialog
      visible={visible}
      onCancel={onCancel}
      onConfirm={onConfirm}
      title={l10n.deleteAccount}
      text={l10n.deleteAccountQuestion}
      testID="profile-delete-dialog"
    />
  );
}

interface ConfirmDeleteDialogProps extends ConfirmDialogProps {
  title: string;
  text: string;
  /**
   * Also the stem of the buttons' IDs: "edit-photo-dialog" gives "edit-photo-dialog-cancel" and
   * "edit-photo-dialog-confirm".
   */
  testID: string;
}

/** A deletion to confirm: cancelling or tapping outside closes it; the deletion in the error colour. */
export function ConfirmDeleteDialog({
  visible,
  onCancel,
  onConfirm,
  title,
  text,
  testID,
}: ConfirmDeleteDialogProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The portal draws the dialog above the whole screen, so a caller may place it inside a scroll
  // view, as the edit form does.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID={`${testID}-cancel`}>
            {l10n.cancel}
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={onConfirm}
            testID={`${testID}-confirm`}
          >
            {l10n.deleteConfirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
