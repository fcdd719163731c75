import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { EventRegistration } from '@/models/event';
import { AppButton, AppCard } from '@/screens/shared/components';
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
  const registration = state.registration;
  return (
    <AppCard testID="event-registration">
      <AppCard.Content style={styles.content}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>
            Mon inscription
          </Text>
          <Button
            mode="text"
            icon="refresh"
            loading={state.isRefreshing}
            disabled={state.isRefreshing}
            onPress={() => void state.refreshRegistration()}
            testID="event-refresh"
          >
            Actualiser
          </Button>
        </View>
        {registration ? (
          <RegistrationState registration={registration} />
        ) : (
          <>
            <Text variant="bodyMedium">{"Vous n'êtes pas encore inscrit à cet événement."}</Text>
            <AppButton
              icon="account-plus-outline"
              loading={state.isRegistering}
              disabled={!state.canRegister}
              onPress={() => void state.register()}
              testID="event-register"
            >
              Créer mon inscription
            </AppButton>
          </>
        )}
        {state.canAddToCalendar ? (
          <AppButton
            mode="outlined"
            icon="calendar-plus"
            loading={state.isAddingToCalendar}
            disabled={state.isAddingToCalendar}
            onPress={() => void state.addToCalendar()}
            testID="event-calendar"
          >
            Ajouter au calendrier
          </AppButton>
        ) : null}
        {state.showsPaymentBlock ? <PaymentBlock state={state} /> : null}
      </AppCard.Content>
    </AppCard>
  );
});

function RegistrationState({ registration }: { registration: EventRegistration }) {
  const reference = registration.referenceTransaction;
  return (
    <>
      <View style={styles.chips}>
        <MetaChip
          icon="clipboard-check-outline"
          text={`Inscription ${registration.statutInscription}`}
        />
        <MetaChip icon="cash" text={`Paiement ${registration.statutPaiementLabel}`} />
      </View>
      {registration.dateInscription ? (
        <Text variant="bodyMedium" testID="event-registered-on">
          {`Inscrit le ${formatEventDateTime(registration.dateInscription)}`}
        </Text>
      ) : null}
      {reference?.trim() ? (
        <Text variant="bodyMedium" testID="event-reference">{`Référence: ${reference}`}</Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: appFont('Manrope', 800),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
