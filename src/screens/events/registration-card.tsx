import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import type { EventRegistration } from '@/models/event';
import { AppButton, AppCard } from '@/screens/shared/components';
import { OfflineActionNote } from '@/screens/shared/offline-banner';
import { useAppTheme } from '@/theme/app-theme';
import { appFont } from '@/theme/fonts';

import { MetaChip } from './event-chips';
import type { EventDetailScreenState } from './event-detail-screen-state';
import { formatEventDateTime } from './event-format';
import { PaymentBlock } from './payment-block';

/** The member's registration for the event: creating it, its state, paying it. */
export const RegistrationCard = observer(function RegistrationCard({
  state,
}: {
  state: EventDetailScreenState;
}) {
  const l10n = useAppLocalizations();
  const registration = state.registration;
  return (
    <AppCard testID="event-registration">
      <AppCard.Content style={styles.content}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>
            {l10n.eventMyRegistration}
          </Text>
          <Button
            mode="text"
            icon="refresh"
            loading={state.isRefreshing}
            disabled={state.isRefreshing}
            onPress={() => void state.refreshRegistration()}
            testID="event-refresh"
          >
            {l10n.eventRefresh}
          </Button>
        </View>
        {registration ? (
          <RegistrationState registration={registration} />
        ) : (
          <>
            <Text variant="bodyMedium">{l10n.eventNotRegistered}</Text>
            <AppButton
              icon="account-plus-outline"
              loading={state.isRegistering}
              disabled={!state.canRegister}
              onPress={() => void state.register()}
              testID="event-register"
            >
              {l10n.eventRegister}
            </AppButton>
            {state.offline ? <OfflineActionNote testID="event-register-offline" /> : null}
          </>
        )}
        <Checking state={state} />
        {state.canAddToCalendar ? (
          <AppButton
            mode="outlined"
            icon="calendar-plus"
            loading={state.isAddingToCalendar}
            disabled={state.isAddingToCalendar}
            onPress={() => void state.addToCalendar(l10n.localeCode)}
            testID="event-calendar"
          >
            {l10n.eventAddToCalendar}
          </AppButton>
        ) : null}
        {state.showsPaymentBlock ? <PaymentBlock state={state} /> : null}
      </AppCard.Content>
    </AppCard>
  );
});

/** What the screen is checking by itself: the payment, or the registration after a time-out. */
const Checking = observer(function Checking({ state }: { state: EventDetailScreenState }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const checking = state.checkingMessage;
  if (!checking) return null;
  return (
    <View style={styles.checking} role="status" testID="event-checking">
      <ActivityIndicator size="small" color={theme.colors.primary} />
      <Text variant="bodyMedium" style={styles.grow}>
        {l10n.message(checking)}
      </Text>
    </View>
  );
});

function RegistrationState({ registration }: { registration: EventRegistration }) {
  const l10n = useAppLocalizations();
  const reference = registration.referenceTransaction;
  return (
    <>
      <View style={styles.chips}>
        <MetaChip
          icon="clipboard-check-outline"
          text={l10n.format('eventRegistrationState', {
            status: l10n.code('registrationStatus', registration.statutInscription),
          })}
        />
        <MetaChip
          icon="cash"
          text={l10n.format('eventPaymentState', {
            status: l10n.code('paymentStatus', registration.statutPaiement),
          })}
        />
      </View>
      {registration.dateInscription ? (
        <Text variant="bodyMedium" testID="event-registered-on">
          {l10n.format('eventRegisteredOn', {
            date: formatEventDateTime(l10n, registration.dateInscription),
          })}
        </Text>
      ) : null}
      {reference?.trim() ? (
        <Text variant="bodyMedium" testID="event-reference">
          {l10n.format('eventReference', { reference })}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: appFont('Manrope', 800),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
