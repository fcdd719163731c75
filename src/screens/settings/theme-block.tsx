import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { CatalogueKey } from '@/l10n/catalogue';
import { useAppLocalizations } from '@/l10n/localization-context';
import type { ThemeMode } from '@/services/settings-service';
import { appFont } from '@/theme/fonts';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const THEME_LABELS: Readonly<Record<ThemeMode, CatalogueKey>> = {
  system: 'themeSystem',
  light: 'themeLight',
  dark: 'themeDark',
};

interface ThemeBlockProps {
  mode: ThemeMode;
  onSelect: (mode: ThemeMode) => void;
}

/** The theme mode and its three chips; the current one drawn bolder, with a primary border. */
export function ThemeBlock({ mode, onSelect }: ThemeBlockProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Icon source="theme-light-dark" size={24} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="titleMedium">{l10n.themeMode}</Text>
          <Text variant="bodyMedium" testID="settings-theme-label">
            {l10n.text(THEME_LABELS[mode])}
          </Text>
        </View>
      </View>
      <View role="radiogroup" aria-label={l10n.themeMode} style={styles.chips}>
        {MODES.map((chipMode) => {
          const on = chipMode === mode;
          return (
            <Pressable
              key={chipMode}
              role="radio"
              aria-checked={on}
              // Choosing the current mode again stores it again, as any choice does.
              onPress={() => onSelect(chipMode)}
              testID={`settings-theme-${chipMode}`}
              style={[
                styles.chip,
                on
                  ? { borderColor: theme.colors.primary, borderWidth: 2 }
                  : { borderColor: theme.colors.outline, borderWidth: 1, margin: 1 },
              ]}
            >
              <Text
                style={[
                  on ? styles.chipOn : styles.chipOff,
                  { color: on ? theme.colors.primary : theme.colors.onSurface },
                ]}
              >
                {l10n.text(THEME_LABELS[chipMode])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 8, minHeight: 36, paddingHorizontal: 14, justifyContent: 'center' },
  chipOn: { ...appFont('Manrope', 800), fontSize: 14 },
  chipOff: { ...appFont('Manrope', 500), fontSize: 14 },
});
