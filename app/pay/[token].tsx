export { OneOffPaymentScreen as default } from '@/features/payments/one-off-payment-screen';
