import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { Candidat } from '@/models/election';
import { AppCard } from '@/screens/shared/components';
import { imageDataUri } from '@/screens/shared/photo';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';
import { barTrack } from '@/theme/vote-colors';

import { ShareBar } from './share-bar';
import { countText, sharePercent } from './vote-rules';

interface CandidateCardProps {
  candidat: Candidat;
  /** The votes of all the ballot's candidates. */
  total: number;
  /** Voting has closed: votes, share and bar. */
  showsCounts: boolean;
  /** The member can vote: the card is a radio choice. */
  showsRadio: boolean;
  selected: boolean;
  onPress: () => void;
}

/** One candidate: portrait or initial, name, presentation, and the count or the radio mark. */
export function CandidateCard(props: CandidateCardProps) {
  const { candidat, selected, showsRadio, onPress } = props;
  const theme = useAppTheme();
  // The border is always there, so that choosing a candidate does not move the cards.
  const border = { borderWidth: 2, borderColor: selected ? theme.colors.primary : 'transparent' };
  const body = <CandidateBody {...props} />;
  return (
    <AppCard style={border} testID={`candidate-${candidat.id}`}>
      {showsRadio ? (
        <Pressable onPress={onPress} role="radio" aria-checked={selected} style={styles.content}>
          {body}
        </Pressable>
      ) : (
        <View style={styles.content}>{body}</View>
      )}
    </AppCard>
  );
}

function CandidateBody({ candidat, total, showsCounts, showsRadio, selected }: CandidateCardProps) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const description = candidat.description?.trim() ? candidat.description : null;
  const share = sharePercent(candidat.nombreVoix, total);
  return (
    <>
      <View style={styles.row}>
        <CandidateAvatar candidat={candidat} />
        <View style={styles.text}>
          <Text style={styles.name}>{candidat.nom}</Text>
          {description ? (
            <Text
              variant="bodyMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              testID="candidate-description"
            >
              {description}
            </Text>
          ) : null}
        </View>
        {selected ? (
          <View testID="candidate-selected">
            <Icon source="check-circle" size={22} color={theme.colors.primary} />
          </View>
        ) : null}
        {showsRadio ? (
          <View testID="candidate-radio">
            <Icon
              source={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
          </View>
        ) : null}
      </View>
      {showsCounts ? (
        <View style={styles.counts}>
          <View style={styles.row}>
            <Text variant="labelLarge" style={styles.text} testID="candidate-votes">
              {countText(l10n, candidat.nombreVoix, 'candidateVotesOne', 'candidateVotesMany')}
            </Text>
            {share !== null ? (
              <Text variant="labelLarge" testID="candidate-share">{`${share}%`}</Text>
            ) : null}
          </View>
          <ShareBar
            fraction={total > 0 ? candidat.nombreVoix / total : 0}
            color={theme.colors.primary}
            track={barTrack(theme.dark, theme.colors.surfaceContainerHighest)}
            testID="candidate-bar"
          />
        </View>
      ) : null}
    </>
  );
}

/** The portrait from its Base64 text; the name's initial when there is none or it cannot be drawn. */
function CandidateAvatar({ candidat }: { candidat: Candidat }) {
  const theme = useAppTheme();
  const uri = imageDataUri(candidat.photo);
  const [failed, setFailed] = useState<string | null>(null);
  if (uri && failed !== uri) {
    return (
      <Image
        source={{ uri }}
        style={styles.avatar}
        onError={() => setFailed(uri)}
        aria-hidden
        testID="candidate-photo"
      />
    );
  }
  const initial = [...candidat.nom.trim()][0]?.toUpperCase() ?? '?';
  return (
    <View
      style={[styles.avatar, styles.initial, { backgroundColor: theme.colors.primaryContainer }]}
      aria-hidden
    >
      <Text
        style={[styles.initialText, { color: theme.colors.onPrimaryContainer }]}
        testID="candidate-initial"
      >
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  name: { ...appFont('Manrope', 700), fontSize: 16 },
  counts: { gap: 6 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  initial: { alignItems: 'center', justifyContent: 'center' },
  initialText: { ...appFont('Manrope', 800), fontSize: 20 },
});
