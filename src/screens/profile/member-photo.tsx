import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { imageDataUri } from '@/screens/shared/photo';

interface MemberPhotoProps {
  /** The photo's bytes in Base64, as the backend sends them. */
  base64: string | null | undefined;
  size: number;
  /** A rounded square on the profile, a circle on the edit screen. */
  shape: 'rounded' | 'round';
  testID: string;
}

/** The member's photo, or a person icon when there is none or it is no image. */
export function MemberPhoto({ base64, size, shape, testID }: MemberPhotoProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const uri = useMemo(() => imageDataUri(base64), [base64]);
  // A readable format can still hold bytes that do not draw.
  const [failed, setFailed] = useState<string | null>(null);
  const frame = {
    width: size,
    height: size,
    borderRadius: shape === 'round' ? size / 2 : 24,
    backgroundColor: theme.colors.surfaceVariant,
  };
  if (uri && failed !== uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.frame, frame]}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        accessibilityLabel={l10n.profilePhoto}
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.frame, frame]} testID={`${testID}-placeholder`}>
      <Icon source="account" size={size * 0.6} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
