import { router } from 'expo-router';

import { setExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import type { PaymentHistoryItem } from '@/services/payment-records';

/** Shows one payment as its receipt; the entry travels as the route's extra. */
export function openReceipt(item: PaymentHistoryItem): void {
  setExtra(routes.paymentReceipt, item);
  router.push(routes.paymentReceipt);
}
