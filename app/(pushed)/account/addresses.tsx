export { ShippingAddressesScreen as default } from '@/features/addresses/shipping-addresses-screen';
