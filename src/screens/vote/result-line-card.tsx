import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { VoteResult } from '@/models/election';
import { AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { AMBER_700, barTrack, rankPalette, trophyColor } from '@/theme/vote-colors';

import { ShareBar } from './share-bar';
import { countText, formatOneDecimal } from './vote-rules';

interface ResultLineCardProps {
  line: VoteResult;
  /** Its place in the ranking, from 1. */
  rank: number;
  winner: boolean;
}

/** One line of the ranking: rank, name, the backend's share with one decimal, votes. */
export function ResultLineCard({ line, rank, winner }: ResultLineCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const circle = rankPalette(winner, theme.dark);
  return (
    <AppCard
      style={winner ? { borderWidth: 2, borderColor: AMBER_700 } : null}
      testID={`result-line-${rank}`}
    >
      <AppCard.Content style={styles.content}>
        <View style={styles.row}>
          <View style={[styles.rank, { backgroundColor: circle.background }]}>
            <Text style={[styles.rankText, { color: circle.text }]} testID="result-rank">
              {String(rank)}
            </Text>
          </View>
          <Text style={styles.name} testID="result-name">
            {line.nom}
          </Text>
          {winner ? (
            <View role="img" aria-label={l10n.resultsWinner} testID="result-trophy">
              <Icon source="trophy" size={22} color={trophyColor(theme.dark)} />
            </View>
          ) : null}
          <Text style={styles.share} testID="result-share">
            {`${formatOneDecimal(line.pourcentage)}%`}
          </Text>
        </View>
        <ShareBar
          fraction={line.pourcentage / 100}
          color={winner ? AMBER_700 : theme.colors.primary}
          track={barTrack(theme.dark, theme.colors.surfaceContainerHighest)}
          testID="result-bar"
        />
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="result-votes"
        >
          {countText(l10n, line.nombreVoix, 'candidateVotesOne', 'candidateVotesMany')}
        </Text>
      </AppCard.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rank: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rankText: { ...appFont('Manrope', 800), fontSize: 15 },
  name: { ...appFont('Manrope', 700), fontSize: 16, flex: 1 },
  share: { ...appFont('Manrope', 800), fontSize: 16 },
});
