import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { useAppLocalizations } from '@/l10n/localization-context';
import { QR_CODE_COLORS } from '@/theme/colors';
import { appFont } from '@/theme/fonts';

export interface FullScreenQrProps {
  /** What the code carries. */
  value: string;
  /** The first line under the code: what it is for (an event's title, a member's name). */
  title: string;
  /** The second line (the ticket's holder, a member number); none leaves it out. */
  subtitle?: string | null;
  testID: string;
  visible: boolean;
  onClose: () => void;
}

const ignore = () => undefined;

/** The largest code the window holds beside its two lines, and no larger than a scanner needs. */
function codeSize(width: number, height: number): number {
  return Math.max(160, Math.floor(Math.min(width - 48, height - 260, 560)));
}

/**
 * A QR code on the whole screen, black on white in both themes so that any scanner reads it, with
 * two lines under it. A tap anywhere, the back gesture, the browser's back or Escape closes it.
 */
export function FullScreenQr({
  value,
  title,
  subtitle,
  testID,
  visible,
  onClose,
}: FullScreenQrProps) {
  const l10n = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const size = codeSize(width, height);
  useBrowserBack(visible, onClose);
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType="none"
      statusBarTranslucent
      aria-label={title}
    >
      <Pressable style={styles.screen} onPress={onClose} accessible={false} testID={testID}>
        <IconButton
          icon="close"
          iconColor={QR_CODE_COLORS.ink}
          size={28}
          onPress={onClose}
          accessibilityLabel={l10n.close}
          style={styles.close}
          testID={`${testID}-close`}
        />
        <View
          style={styles.code}
          role="img"
          aria-label={l10n.format('fullScreenQrLabel', { title })}
          testID={`${testID}-code`}
        >
          {/* A value too long for a QR code leaves the box empty instead of failing the screen. */}
          <QRCode
            value={value}
            size={size}
            color={QR_CODE_COLORS.ink}
            backgroundColor={QR_CODE_COLORS.paper}
            quietZone={12}
            onError={ignore}
          />
        </View>
        <Text style={styles.title} testID={`${testID}-title`}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        ) : null}
        <Text style={styles.hint}>{l10n.fullScreenQrHint}</Text>
      </Pressable>
    </Modal>
  );
}

/**
 * On the web the browser's back closes the view and leaves the page under it where it was: the
 * view takes a history entry of its own at the same address, marked, with the router's state in
 * it. Closed another way, it takes that entry back, unless something else has replaced it since.
 */
function useBrowserBack(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const { history } = window;
    history.pushState({ ...(history.state as object | null), fullScreenQr: true }, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      close.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const state = history.state as { fullScreenQr?: boolean } | null;
      if (!popped && state?.fullScreenQr) history.back();
    };
  }, [visible]);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: QR_CODE_COLORS.paper,
  },
  close: { position: 'absolute', top: 16, right: 16 },
  code: { backgroundColor: QR_CODE_COLORS.paper, marginBottom: 8 },
  title: {
    ...appFont('Manrope', 800),
    color: QR_CODE_COLORS.ink,
    fontSize: 22,
    textAlign: 'center',
  },
  subtitle: {
    ...appFont('Inter', 700),
    color: QR_CODE_COLORS.ink,
    fontSize: 18,
    textAlign: 'center',
  },
  hint: { ...appFont('Inter', 400), color: QR_CODE_COLORS.ink, fontSize: 14, marginTop: 12 },
});
