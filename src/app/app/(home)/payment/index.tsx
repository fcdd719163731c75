export { PaymentScreen as default } from '@/screens/payment/payment-screen';
