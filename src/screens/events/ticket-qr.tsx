import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useAppLocalizations } from '@/l10n/localization-context';
import { FullScreenQr } from '@/screens/shared/full-screen-qr';
import { QR_CODE_COLORS } from '@/theme/colors';

const ignore = () => undefined;

interface TicketQrProps {
  token: string;
  /** Under the code once it is full screen: the event's title and the holder. */
  titre: string;
  holder: string | null;
  testID?: string;
}

/** The ticket's QR code, black on a white rounded box in both themes; a tap shows it full screen. */
export function TicketQr({ token, titre, holder, testID = 'event-ticket-qr' }: TicketQrProps) {
  const l10n = useAppLocalizations();
  const [fullScreen, setFullScreen] = useState(false);
  return (
    <>
      <Pressable
        style={styles.box}
        onPress={() => setFullScreen(true)}
        role="button"
        aria-label={l10n.eventTicketQrOpen}
        testID={testID}
      >
        {/* A token too long for a QR code leaves the box empty instead of failing the screen. */}
        <QRCode
          value={token}
          size={220}
          color={QR_CODE_COLORS.ink}
          backgroundColor={QR_CODE_COLORS.paper}
          quietZone={0}
          onError={ignore}
        />
      </Pressable>
      <FullScreenQr
        value={token}
        title={titre}
        subtitle={holder}
        visible={fullScreen}
        onClose={() => setFullScreen(false)}
        testID={`${testID}-full`}
      />
    </>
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
