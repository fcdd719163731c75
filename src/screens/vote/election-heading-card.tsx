import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { Election } from '@/models/election';
import { AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { InfoLine, StatusBadge } from './vote-chips';
import { countText } from './vote-rules';

interface ElectionHeadingCardProps {
  election: Election;
  /** The status its badge shows. */
  badge: string;
}

/** The ballot's type, status, presentation, voters so far and quorum. */
export function ElectionHeadingCard({ election, badge }: ElectionHeadingCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const description = election.description?.trim() ? election.description : null;
  return (
    <AppCard testID="vote-heading">
      <AppCard.Content style={styles.content}>
        <View style={styles.row}>
          <Icon source="vote-outline" size={24} color={theme.colors.primary} />
          <Text style={styles.type} testID="vote-type">
            {l10n.code('ballotType', election.typeElection)}
          </Text>
          <StatusBadge statut={badge} testID="vote-status" />
        </View>
        {description ? (
          <Text variant="bodyMedium" testID="vote-description">
            {description}
          </Text>
        ) : null}
        <View style={styles.facts}>
          <InfoLine
            icon="account-multiple-outline"
            text={countText(l10n, election.totalVotants, 'votersOne', 'votersMany')}
            testID="vote-voters"
          />
          {election.quorumMinimum !== null ? (
            <InfoLine
              icon="account-group-outline"
              text={l10n.format('ballotQuorum', { count: election.quorumMinimum })}
              testID="vote-quorum"
            />
          ) : null}
        </View>
      </AppCard.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  type: { ...appFont('Manrope', 700), fontSize: 15, flex: 1 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
});
