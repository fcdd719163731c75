import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

interface ConfirmDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question before the account and all its data are deleted. */
export function DeleteAccountDialog({ visible, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <ConfirmDeleteDialog
      visible={visible}
      onCancel={onCancel}
      onConfirm={onConfirm}
      title="Supprimer le compte"
      text="Cette action est irréversible. Votre compte et toutes vos données seront supprimés définitivement."
      testID="profile-delete-dialog"
    />
  );
}

interface ConfirmDeleteDialogProps extends ConfirmDialogProps {
  title: string;
  text: string;
  testID: string;
}

/** A deletion to confirm: "Annuler" or tapping outside closes it, "Supprimer" in the error colour. */
export function ConfirmDeleteDialog({
  visible,
  onCancel,
  onConfirm,
  title,
  text,
  testID,
}: ConfirmDeleteDialogProps) {
  const theme = useTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID={testID}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID={`${testID}-cancel`}>
            Annuler
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            onPress={onConfirm}
            testID={`${testID}-confirm`}
          >
            Supprimer
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
