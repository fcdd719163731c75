import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { imageDataUri } from '@/screens/shared/photo';
import { appFont } from '@/theme/fonts';
import { memberCardColors } from '@/theme/home-colors';

import { initialsOf } from './membership';

interface CardAvatarProps {
  name: string;
  /** The photo's bytes in Base64, with the type declared with them; none without a photo. */
  photoBase64: string | null;
  photoContentType: string | null;
}

const SIZE = 48;

/** The member's photo on the card, else the initials of the name beside it. */
export function CardAvatar({ name, photoBase64, photoContentType }: CardAvatarProps) {
  const l10n = useAppLocalizations();
  const colors = memberCardColors(useTheme().dark);
  const uri = useMemo(
    () => imageDataUri(photoBase64, photoContentType),
    [photoBase64, photoContentType],
  );
  // A readable format can still hold bytes that do not draw.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri && failed !== uri) {
    return (
      <Image
        source={{ uri }}
        style={styles.avatar}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        accessibilityLabel={l10n.homeMemberPhoto}
        testID="member-card-photo"
      />
    );
  }
  return (
    // The name is written beside it: the letters say nothing more to a screen reader.
    <View
      style={[styles.avatar, { backgroundColor: colors.avatar }]}
      aria-hidden
      testID="member-card-initials"
    >
      <Text style={[styles.initials, { color: colors.text }]}>{initialsOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...appFont('Manrope', 800), fontSize: 18 },
});
