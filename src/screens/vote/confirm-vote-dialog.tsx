import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { Candidat } from '@/models/election';

interface ConfirmVoteDialogProps {
  /** The candidate asked about; none closes the dialog. */
  candidat: Candidat | null;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The last question before a vote that cannot be undone. */
export function ConfirmVoteDialog({ candidat, onCancel, onConfirm }: ConfirmVoteDialogProps) {
  // The name stays while the dialog fades out.
  const [shown, setShown] = useState(candidat);
  if (candidat && candidat !== shown) setShown(candidat);
  return (
    <Portal>
      <Dialog visible={candidat !== null} onDismiss={onCancel} testID="vote-dialog">
        <Dialog.Title>Confirmer le vote</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="vote-dialog-text">
            {`Vous allez voter pour "${shown?.nom ?? ''}". Cette action est irréversible.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="vote-dialog-cancel">
            Annuler
          </Button>
          <Button onPress={onConfirm} testID="vote-dialog-confirm">
            Voter
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
