import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { DirectoryMember } from '@/models/directory-member';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { MemberAvatar, StatusPill } from './directory-chips';
import { memberStatusText } from './directory-format';

interface MemberTileProps {
  member: DirectoryMember;
  onPress: (member: DirectoryMember) => void;
}

/** One row of the directory. Kept pure, so that appending a page leaves drawn rows alone. */
export const MemberTile = memo(function MemberTile({ member, onPress }: MemberTileProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const name = member.displayName;
  const specialization = member.specialization ?? '';
  const region = member.regionName ?? '';
  return (
    <Pressable
      role="button"
      onPress={() => onPress(member)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? theme.colors.surfaceContainerHighest : theme.colors.surface },
      ]}
      testID={`directory-member-${member.id}`}
    >
      <MemberAvatar name={name} size={44} testID="directory-member-initials" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="directory-member-name">
          {name}
        </Text>
        {specialization.length > 0 ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="directory-member-specialization"
          >
            {specialization}
          </Text>
        ) : null}
        {region.length > 0 ? (
          <View style={styles.place}>
            <Icon source="map-marker-outline" size={14} color={theme.colors.onSurfaceVariant} />
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}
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
        <Icon source="chevron-right" size={20} color={theme.colors.onSurfaceVariant} />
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
    paddingVertical: 12,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...appFont('Manrope', 700), fontSize: 15 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  trailing: { alignItems: 'flex-end', gap: 4, maxWidth: 120 },
});
