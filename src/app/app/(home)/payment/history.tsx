export { PaymentHistoryScreen as default } from '@/screens/payment/payment-history-screen';
