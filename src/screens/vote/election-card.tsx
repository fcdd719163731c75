import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Election } from '@/models/election';
import { AppCard } from '@/screens/shared/components';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { InfoLine, StatusBadge } from './vote-chips';
import { votedGreen } from '@/theme/vote-colors';

/** One ballot of the list; a tap opens it. */
export function ElectionCard({ election, onTap }: { election: Election; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <AppCard testID={`election-card-${election.id}`}>
      <Pressable onPress={onTap} role="button" style={styles.content}>
        <View style={styles.titleRow}>
          <Text style={styles.title} testID="election-title">
            {election.titre}
          </Text>
          <StatusBadge
            statut={election.statut}
            label={election.statutLabel}
            testID="election-status"
          />
        </View>
        <View style={styles.facts}>
          <InfoLine icon="shape-outline" text={election.typeLabel} testID="election-type" />
          <InfoLine
            icon="account-multiple-outline"
            text={`${election.totalVotants} votants`}
            testID="election-voters"
          />
        </View>
        {election.hasVoted ? (
          <InfoLine
            icon="check-circle"
            text="Vous avez voté"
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
