import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

interface ResultsSummaryCardProps {
  totalVoix: number;
  candidateCount: number;
  /** Shown as a number only, when the ballot is known and has one. */
  quorum: number | null;
}

/** The totals side by side on the primary container colour. */
export function ResultsSummaryCard({ totalVoix, candidateCount, quorum }: ResultsSummaryCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.primaryContainer }]}
      testID="results-summary"
    >
      <Figure
        icon="account-multiple-outline"
        value={totalVoix}
        label={l10n.resultsTotalVotes}
        id="total"
      />
      <Figure
        icon="account-outline"
        value={candidateCount}
        label={l10n.ballotCandidates}
        id="candidates"
      />
      {quorum !== null ? (
        <Figure
          icon="account-group-outline"
          value={quorum}
          label={l10n.resultsQuorum}
          id="quorum"
        />
      ) : null}
    </View>
  );
}

interface FigureProps {
  icon: ComponentProps<typeof Icon>['source'];
  value: number;
  label: string;
  id: string;
}

function Figure({ icon, value, label, id }: FigureProps) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimaryContainer;
  return (
    <View style={styles.figure}>
      <Icon source={icon} size={24} color={color} />
      <Text style={[styles.value, { color }]} testID={`results-${id}`}>
        {String(value)}
      </Text>
      <Text variant="labelMedium" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: 24, paddingVertical: 18, paddingHorizontal: 8 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  value: { ...appFont('Manrope', 800), fontSize: 22 },
});
