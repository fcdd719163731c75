import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { NewsItem } from '@/models/news-item';
import { GradientFill } from '@/screens/shared/gradient-fill';
import { argbToCss } from '@/theme/colors';
import { appFont } from '@/theme/fonts';

export function NewsCard({ item }: { item: NewsItem }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="news-card">
      <View style={styles.thumbnail}>
        <GradientFill
          from={argbToCss(item.gradientStart)}
          to={argbToCss(item.gradientEnd)}
          direction="horizontal"
        />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.tag, { color: theme.colors.primary }]}>{item.tag}</Text>
        <Text variant="titleMedium" style={styles.title}>
          {item.title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {item.timeLabel}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 20, padding: 12, gap: 14, alignItems: 'center' },
  thumbnail: { width: 72, height: 72, borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, gap: 4 },
  tag: { ...appFont('Manrope', 700), fontSize: 11, letterSpacing: 1 },
  title: { ...appFont('Manrope', 700) },
});
