import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { Candidat } from '@/models/election';

interface ConfirmVoteDialogProps {
  /** The candidate asked about; none closes the dialog. */
  candidat: Candidat | null;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The last question before a vote that cannot be undone. */
export function ConfirmVoteDialog({ candidat, onCancel, onConfirm }: ConfirmVoteDialogProps) {
  const l10n = useAppLocalizations();
  // The name stays while the dialog fades out.
  const [shown, setShown] = useState(candidat);
  if (candidat && candidat !== shown) setShown(candidat);
  return (
    <Portal>
      <Dialog visible={candidat !== null} onDismiss={onCancel} testID="vote-dialog">
        <Dialog.Title>{l10n.voteConfirmTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="vote-dialog-text">
            {l10n.format('voteConfirmText', { name: shown?.nom ?? '' })}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="vote-dialog-cancel">
            {l10n.cancel}
          </Button>
          <Button onPress={onConfirm} testID="vote-dialog-confirm">
            {l10n.voteConfirmAction}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
