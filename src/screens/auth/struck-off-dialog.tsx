import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';

/** Why the member cannot sign in; only its button closes it. */
export function StruckOffDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} testID="blocked-dialog">
        <Dialog.Title>{l10n.struckOffTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{l10n.struckOffMessage}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="blocked-dialog-ok">
            {l10n.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
