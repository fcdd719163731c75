import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useService } from '@/registry';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { ApiClient } from '@/services/api-client';
import { QR_CODE_COLORS } from '@/theme/colors';
import { appFont } from '@/theme/fonts';

import { buildVerificationUrl, displayMemberNumber, statusPillText } from './membership';

interface MemberCardProps {
  name: string;
  /** As stored, possibly with its "CNOM :" prefix. */
  memberNumber: string;
  status: string;
}

const RADIUS = 24;

/** The virtual membership card; its QR code leads to the society's verification page. */
export function MemberCard({ name, memberNumber, status }: MemberCardProps) {
  const l10n = useAppLocalizations();
  const { baseUrl } = useService(ApiClient);
  const url = buildVerificationUrl(memberNumber, baseUrl);

  return (
    <View style={styles.card} testID="member-card">
      <GradientFill from="#114B9D" to="#145DBE" direction="diagonal" radius={RADIUS} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.caption}>{l10n.homeMemberCardTitle}</Text>
          <Text style={styles.name} numberOfLines={2} testID="member-card-name">
            {`Dr. ${name}`}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="member-card-status">
            {statusPillText(status)}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.bottom]}>
        <View style={styles.grow}>
          <Text style={styles.caption}>{l10n.homeMemberNumberLabel}</Text>
          <Text style={styles.number} testID="member-card-number">
            {displayMemberNumber(memberNumber)}
          </Text>
        </View>
        <View style={styles.qr} testID="member-card-qr" role="img" aria-label={url}>
          <QRCode
            value={url}
            size={80}
            color={QR_CODE_COLORS.ink}
            backgroundColor={QR_CODE_COLORS.paper}
            quietZone={0}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, overflow: 'hidden', padding: 20, minHeight: 190 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  bottom: { marginTop: 'auto', paddingTop: 20, alignItems: 'flex-end' },
  grow: { flex: 1 },
  caption: {
    ...appFont('Manrope', 700),
    color: 'rgba(255, 255, 255, 0.8)',
    fontSize: 11,
    letterSpacing: 1.2,
  },
  name: { ...appFont('Manrope', 800), color: '#FFFFFF', fontSize: 20, marginTop: 4 },
  number: { ...appFont('Manrope', 700), color: '#FFFFFF', fontSize: 18, marginTop: 4 },
  pill: {
    backgroundColor: '#157060',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { ...appFont('Manrope', 700), color: '#FFFFFF', fontSize: 11, letterSpacing: 0.6 },
  qr: {
    width: 96,
    height: 96,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
