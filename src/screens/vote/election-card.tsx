import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { votedGreen } from '@/theme/vote-colors';

import { InfoLine, StatusBadge } from './vote-chips';
import { countText } from './vote-rules';

interface ElectionCardProps {
  election: Election;
  /** The status its badge shows. */
  badge: string;
  onTap: () => void;
}

/** One ballot of the list; a tap opens it. */
export function ElectionCard({ election, badge, onTap }: ElectionCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <AppCard testID={`election-card-${election.id}`}>
      <Pressable onPress={onTap} role="button" style={styles.content}>
        <View style={styles.titleRow}>
          <Text style={styles.title} testID="election-title">
            {election.titre}
          </Text>
          <StatusBadge statut={badge} testID="election-status" />
        </View>
        <View style={styles.facts}>
          <InfoLine
            icon="shape-outline"
            text={l10n.code('ballotType', election.typeElection)}
            testID="election-type"
          />
          <InfoLine
            icon="account-multiple-outline"
            text={countText(l10n, election.totalVotants, 'votersOne', 'votersMany')}
            testID="election-voters"
          />
        </View>
        {election.hasVoted ? (
          <InfoLine
            icon="check-circle"
            text={l10n.votedByYou}
            color={votedGreen(theme.dark)}
            testID="election-voted"
          />
        ) : null}
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { ...appFont('Manrope', 800), fontSize: 17, flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
});
