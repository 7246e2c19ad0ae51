// What other features use of the coupon controls that every payment embeds.
export { CouponPicker } from './coupon-picker';
export { CouponTotals } from './coupon-totals';
export { couponConditionsText, formatCouponDate, formatCouponValue } from './coupon-format';
