import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { DirectoryMember } from '@/models/directory-member';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { MemberAvatar, StatusPill } from './directory-chips';
import { memberStatusText } from './directory-format';

const AVATAR = 44;
const PADDING = 12;
const NAME_LINE = 20;
const DETAIL_LINE = 16;
const LINE_GAP = 2;
/** The space under each row, inside its cell. */
export const ROW_GAP = 8;

/**
 * The height of every row: the avatar, or the name and two lines under it at the device's text
 * size. One height for all lets the list place rows without measuring them.
 */
export function memberRowHeight(fontScale: number): number {
  const texts = (NAME_LINE + 2 * DETAIL_LINE) * fontScale + 2 * LINE_GAP;
  return Math.ceil(Math.max(AVATAR, texts) + 2 * PADDING);
}

interface MemberTileProps {
  member: DirectoryMember;
  onPress: (member: DirectoryMember) => void;
  height: number;
}

/**
 * One row of the directory. Kept pure and light (plain texts, one height), so that appending a
 * page leaves drawn rows alone and drawing new ones costs little.
 */
export const MemberTile = memo(function MemberTile({ member, onPress, height }: MemberTileProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const name = member.displayName;
  const specialization = member.specialization ?? '';
  const region = member.regionName ?? '';
  const muted = theme.colors.onSurfaceVariant;
  const detail = [theme.fonts.bodySmall, styles.detail, { color: muted }];
  return (
    <Pressable
      role="button"
      onPress={() => onPress(member)}
      style={({ pressed }) => [
        styles.row,
        {
          height,
          backgroundColor: pressed ? theme.colors.surfaceContainerHighest : theme.colors.surface,
        },
      ]}
      testID={`directory-member-${member.id}`}
    >
      <MemberAvatar name={name} size={AVATAR} testID="directory-member-initials" />
      <View style={styles.texts}>
        <Text
          style={[styles.name, { color: theme.colors.onSurface }]}
          numberOfLines={1}
          testID="directory-member-name"
        >
          {name}
        </Text>
        {specialization.length > 0 ? (
          <Text style={detail} numberOfLines={1} testID="directory-member-specialization">
            {specialization}
          </Text>
        ) : null}
        {region.length > 0 ? (
          <View style={styles.place}>
            <Icon source="map-marker-outline" size={14} color={muted} />
            <Text
              style={[detail, styles.shrink]}
              numberOfLines={1}
              testID="directory-member-region"
            >
              {region}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.trailing}>
        <StatusPill
          // An active member reads active, whatever words the backend put on it.
          text={memberStatusText(l10n, member.isActive ? 'ACTIF' : member.statusLabel)}
          active={member.isActive}
          testID="directory-member-status"
        />
        <Icon source="chevron-right" size={20} color={muted} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: PADDING,
    marginBottom: ROW_GAP,
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: LINE_GAP },
  name: { ...appFont('Manrope', 700), fontSize: 15, lineHeight: NAME_LINE },
  detail: { lineHeight: DETAIL_LINE },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  trailing: { alignItems: 'flex-end', gap: 4, maxWidth: 120 },
});
