/*
 * Draws the membership card and owns the switch between its small QR code and the full-screen one.
 * The raw member number is turned into two separate values: a verification address for the codes
 * and a shorter text for reading. Both codes receive the same address, so a scan gives the same
 * result from either. Pressing the small code sets the local flag that shows the large one, and
 * closing that clears it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useService } from '@/registry';
import { FullScreenQr } from '@/screens/shared/full-screen-qr';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { ApiClient } from '@/services/api-client';
import { QR_CODE_COLORS } from '@/theme/colors';
import { appFont } from '@/theme/fonts';
import { memberCardColors } from '@/theme/home-colors';

import { CardAvatar } from './card-avatar';
import { buildVerificationUrl, displayMemberNumber, statusPillText } from './membership';

/**
 * The member's texts arrive ready from the parent, fallbacks included, so the card does not look
 * at the session itself.
 */
interface MemberCardProps {
  name: string;
  /** As stored, possibly with its "CNOM :" prefix. */
  memberNumber: string;
  /**
   * Raw status, such as "en_attente"; the pill shows it as "EN ATTENTE".
   */
  status: string;
  /** The member's photo in Base64, with its declared type; none without one. */
  photoBase64?: string | null;
  /**
   * Goes to the avatar together with the bytes. Leaving either out is the same as passing null,
   * through the defaults below.
   */
  photoContentType?: string | null;
}

/**
 * Shared by the card's own corners and the gradient drawn behind its content, so that the two
 * outlines match.
 */
const RADIUS = 24;

/**
 * The virtual membership card; its QR code leads to the society's verification page, and a tap
 * shows it full screen for a scanner, with the name and the number under it.
 */
export function MemberCard({
  name,
  memberNumber,
  status,
  photoBase64 = null,
  photoContentType = null,
}: MemberCardProps) {
  const l10n = useAppLocalizations();
  // The address follows whichever backend the app's client is set to, so the code leads to the
  // server the app itself uses.
  const { baseUrl } = useService(ApiClient);
  // Built from the raw number, not from the displayed one, because the two strip differently:
  // "CNOM: 12 CNOM: 34" is shown as "12 34" but sent as "12+CNOM%3A+34".
  const url = buildVerificationUrl(memberNumber, baseUrl);
  const colors = memberCardColors(useTheme().dark);
  const [fullScreen, setFullScreen] = useState(false);
  const number = displayMemberNumber(memberNumber);
  // The greeting's title goes in front for the card and the full-screen view. The avatar gets the
  // bare name, otherwise the title would supply the first initial.
  const fullName = `${l10n.homeGreetingDr} ${name}`;
  const caption = [styles.caption, { color: colors.caption }];

  return (
    <View style={styles.card} testID="member-card">
      <GradientFill
        from={colors.gradient.from}
        to={colors.gradient.to}
        direction="diagonal"
        radius={RADIUS}
      />
      <View style={styles.row}>
        <CardAvatar name={name} photoBase64={photoBase64} photoContentType={photoContentType} />
        <View style={styles.grow}>
          <Text style={caption}>{l10n.homeMemberCardTitle}</Text>
          <Text
            style={[styles.name, { color: colors.text }]}
            numberOfLines={2}
            testID="member-card-name"
          >
            {fullName}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: colors.pill }]}>
          <Text style={[styles.pillText, { color: colors.text }]} testID="member-card-status">
            {statusPillText(status)}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.bottom]}>
        <View style={styles.grow}>
          <Text style={caption}>{l10n.homeMemberNumberLabel}</Text>
          <Text style={[styles.number, { color: colors.text }]} testID="member-card-number">
            {number}
          </Text>
        </View>
        <Pressable
          style={[styles.qr, { backgroundColor: colors.qrBox }]}
          onPress={() => setFullScreen(true)}
          role="button"
          aria-label={l10n.homeMemberCardQrOpen}
          testID="member-card-qr"
        >
          <QRCode
            value={url}
            size={80}
            color={QR_CODE_COLORS.ink}
            backgroundColor={QR_CODE_COLORS.paper}
            quietZone={0}
          />
        </Pressable>
      </View>
      <FullScreenQr
        value={url}
        title={fullName}
        subtitle={number}
        visible={fullScreen}
        onClose={() => setFullScreen(false)}
        testID="member-card-qr-full"
      />
    </View>
  );
}

/**
 * The 80-point QR code sits centred in a 96-point box, which leaves 8 points of margin on each
 * side; the code itself is drawn with no quiet zone, so this box provides the border. The bottom
 * row's automatic top margin pushes it down when the content is shorter than the minimum height.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, overflow: 'hidden', padding: 20, minHeight: 190 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bottom: { marginTop: 'auto', paddingTop: 20, alignItems: 'flex-end' },
  grow: { flex: 1 },
  caption: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1.2 },
  name: { ...appFont('Manrope', 800), fontSize: 20, marginTop: 4 },
  number: { ...appFont('Manrope', 700), fontSize: 18, marginTop: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 0.6 },
  qr: { width: 96, height: 96, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
