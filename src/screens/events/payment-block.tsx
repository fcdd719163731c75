import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/localization-context';
import { AppButton, AppTextInput } from '@/screens/shared/components';
import { OfflineActionNote } from '@/screens/shared/offline-banner';
import { appFont } from '@/theme/fonts';

import type { EventDetailScreenState } from './event-detail-screen-state';
import { FilterChipButton } from './filter-bar';

/** Choosing how to pay the registration, the payer's number for mobile money, and paying. */
export const PaymentBlock = observer(function PaymentBlock({
  state,
}: {
  state: EventDetailScreenState;
}) {
  const l10n = useAppLocalizations();
  const methods = state.availableMethods;
  return (
    <View style={styles.block} testID="event-payment">
      <Text variant="titleSmall" style={styles.title}>
        {l10n.eventPaymentMethod}
      </Text>
      {methods.length === 0 ? (
        <Text variant="bodyMedium">{l10n.eventNoPaymentMethod}</Text>
      ) : (
        <View style={styles.chips} role="radiogroup" aria-label={l10n.eventPaymentMethod}>
          {methods.map((method) => (
            <FilterChipButton
              key={method.name}
              label={l10n.code('paymentMethod', method.apiValue)}
              selected={state.chosenMethod === method}
              disabled={state.isPaying}
              onPress={() => state.selectPaymentMethod(method)}
              testID={`event-method-${method.name}`}
            />
          ))}
        </View>
      )}
      {state.showsPhoneField ? (
        <AppTextInput
          label={l10n.eventPhoneLabel}
          placeholder={l10n.eventPhonePlaceholder}
          value={state.phone}
          onChangeText={state.setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          testID="event-phone"
        />
      ) : null}
      <AppButton
        icon="credit-card-outline"
        loading={state.isPaying}
        disabled={!state.canPay}
        onPress={() => void state.initiatePayment()}
        testID="event-pay"
      >
        {l10n.eventPay}
      </AppButton>
      {state.offline ? <OfflineActionNote testID="event-pay-offline" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { gap: 12, marginTop: 4 },
  title: appFont('Manrope', 700),
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
