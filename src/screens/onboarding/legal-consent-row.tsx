/*
 * Shows the consent checkbox beside its sentence, with a hint below. The row keeps no state of its
 * own: a press on the box or the plain text calls onToggle, and the new mark appears once the
 * parent passes a changed accepted value. The two links report through onOpen which legal page was
 * pressed and leave the consent as it is.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { LegalPage } from '@/config/legal';

interface LegalConsentRowProps {
  accepted: boolean;
  onToggle: () => void;
  onOpen: (page: LegalPage) => void;
}

/** The consent box; its sentence toggles it too, except the two links, which open the pages. */
export function LegalConsentRow({ accepted, onToggle, onOpen }: LegalConsentRowProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const link = [styles.link, { color: theme.colors.primary }];
  // The box contains only an icon, so the whole sentence is built as its accessible name. The
  // pieces must keep the order of the visible text below, where they are split so that the two
  // links can have their own press handlers; a change to one has to be made in both.
  const sentence =
    l10n.legalConsentPrefix +
    l10n.termsOfUse +
    l10n.legalConsentMiddle +
    l10n.privacyPolicy +
    l10n.legalConsentSuffix;
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        {/* Paper's checkbox draws its mark as an unnamed image on the web: a plain box instead. */}
        <Pressable
          role="checkbox"
          aria-checked={accepted}
          aria-label={sentence}
          onPress={onToggle}
          hitSlop={8}
          style={styles.box}
          testID="register-consent"
        >
          <Icon
            source={accepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={accepted ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </Pressable>
        <Text variant="bodyMedium" style={styles.sentence} onPress={onToggle}>
          {l10n.legalConsentPrefix}
          <Text role="link" style={link} onPress={() => onOpen('cgu')} testID="register-cgu-link">
            {l10n.termsOfUse}
          </Text>
          {l10n.legalConsentMiddle}
          <Text
            role="link"
            style={link}
            onPress={() => onOpen('confidentialite')}
            testID="register-privacy-link"
          >
            {l10n.privacyPolicy}
          </Text>
          {l10n.legalConsentSuffix}
        </Text>
      </View>
      <Text
        variant="bodySmall"
        style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
        testID="register-consent-hint"
      >
        {l10n.legalConsentRequired}
      </Text>
    </View>
  );
}

/**
 * The hint's margin of 40 is the box width of 36 plus the row gap of 4, which lines it up with the
 * sentence; changing either number means changing the margin.
 */
const styles = StyleSheet.create({
  block: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  sentence: { flex: 1, paddingVertical: 8 },
  link: { textDecorationLine: 'underline' },
  hint: { marginLeft: 40 },
});
