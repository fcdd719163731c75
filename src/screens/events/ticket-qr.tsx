import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAppLocalizations } from '@/l10n/localization-context';
import { QR_CODE_COLORS } from '@/theme/colors';

const ignore = () => undefined;

/** The ticket's QR code, black on a white rounded box in both themes. */
export function TicketQr({ token, testID }: { token: string; testID?: string }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.box} role="img" aria-label={l10n.eventTicketQr} testID={testID}>
      {/* A token too long for a QR code leaves the box empty instead of failing the screen. */}
      <QRCode
        value={token}
        size={220}
        color={QR_CODE_COLORS.ink}
        backgroundColor={QR_CODE_COLORS.paper}
        quietZone={0}
        onError={ignore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: QR_CODE_COLORS.paper,
    borderRadius: 16,
    padding: 14,
  },
});
