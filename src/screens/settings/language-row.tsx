import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { LanguageCode } from '@/services/settings-service';
import { appFont } from '@/theme/fonts';

const SEGMENTS: readonly { code: LanguageCode; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'EN' },
];

interface LanguageRowProps {
  title: string;
  /** The current language's own name. */
  current: string;
  selected: LanguageCode;
  onSelect: (code: LanguageCode) => void;
}

/** The language, and a two-segment selector with exactly one segment on. */
export function LanguageRow({ title, current, selected, onSelect }: LanguageRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Icon source="translate" size={24} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodyMedium" testID="settings-language-name">
          {current}
        </Text>
      </View>
      <View
        role="radiogroup"
        aria-label={title}
        style={[styles.segments, { borderColor: theme.colors.outline }]}
      >
        {SEGMENTS.map(({ code, label }, index) => {
          const on = code === selected;
          return (
            <Pressable
              key={code}
              role="radio"
              aria-checked={on}
              onPress={() => onSelect(code)}
              testID={`settings-language-${code}`}
              style={[
                styles.segment,
                index > 0 && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
                on && { backgroundColor: theme.colors.secondaryContainer },
              ]}
            >
              {on ? (
                <Icon source="check" size={16} color={theme.colors.onSecondaryContainer} />
              ) : null}
              <Text
                style={[
                  styles.label,
                  { color: on ? theme.colors.onSecondaryContainer : theme.colors.onSurface },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 999, overflow: 'hidden' },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 14,
  },
  label: { ...appFont('Manrope', 700), fontSize: 14 },
});
