import { useState } from 'react';

import { readExtra } from '@/navigation/extras';
import { routes } from '@/navigation/routes';
import { PaymentHistoryScreen } from '@/screens/payment/payment-history-screen';
import { PaymentReceiptScreen } from '@/screens/payment/payment-receipt-screen';
import { isPaymentHistoryItem } from '@/services/payment-records';

export default function PaymentReceiptRoute() {
  // Without the history entry handed along (a reload, a typed address), the history stands in.
  const [item] = useState(() => readExtra(routes.paymentReceipt, isPaymentHistoryItem));
  return item ? <PaymentReceiptScreen item={item} /> : <PaymentHistoryScreen />;
}
