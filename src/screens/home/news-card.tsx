/*
 * Draws one news item as a row with a coloured thumbnail beside its tag, title and time. The item
 * carries message descriptions instead of finished texts, and they are resolved while rendering,
 * so the wording follows the current language.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { NewsItem } from '@/models/news-item';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { appFont } from '@/theme/fonts';
import { newsGradient } from '@/theme/home-colors';

export function NewsCard({ item }: { item: NewsItem }) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  // The item's tone picks the colours, and the dark flag picks their variant, so the thumbnail
  // needs no image.
  const gradient = newsGradient(item.tone, theme.dark);
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="news-card">
      <View style={styles.thumbnail}>
        <GradientFill from={gradient.from} to={gradient.to} direction="horizontal" />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.tag, { color: theme.colors.primary }]}>{l10n.message(item.tag)}</Text>
        <Text variant="titleMedium" style={styles.title}>
          {l10n.message(item.title)}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {l10n.message(item.timeLabel)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The thumbnail's hidden overflow rounds the gradient, which is given no radius of its own here.
 * The text column takes the remaining width, so long titles wrap beside the thumbnail.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 20, padding: 12, gap: 14, alignItems: 'center' },
  thumbnail: { width: 72, height: 72, borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  tag: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1 },
  title: { ...appFont('Manrope', 700) },
});
