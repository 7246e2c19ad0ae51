import { useObservable } from '@/core/observable';
import { useL10n } from '@/l10n/localization-provider';

import { payButtonLabel } from './order-details-model';
import { OrderPaymentBox } from './order-payment-box';
import type { OrderPaymentSectionState } from './order-payment-state';

export interface OrderPaymentSectionProps {
  section: OrderPaymentSectionState;
  testID: string;
  heading: string;
  amountLabel: string;
  /** In the smallest unit of `currency`. */
  amount: number;
  currency: string;
  orderUuid: string;
  /** What, besides the section's own reloads, makes its coupons load again. */
  reloadKey: string;
  /** The pay button's label while the coupons do not cover the whole payment. */
  payText: string;
  onMessage: (text: string) => void;
  onPay: () => void;
}

/** One payment section of an order, rendered from its state: amount, coupons, error, pay button. */
export function OrderPaymentSection({
  section,
  reloadKey,
  payText,
  ...box
}: OrderPaymentSectionProps) {
  useObservable(section);
  const texts = useL10n();
  return (
    <OrderPaymentBox
      {...box}
      errorMessage={section.errorMessage}
      paymentType={section.kind}
      reloadKey={`${reloadKey}|${section.couponReloadCounter}`}
      summary={section.couponSummary}
      processing={section.isProcessing}
      canPay={section.canPay}
      payLabel={payButtonLabel(section.couponSummary, payText, texts.completePaymentWithCoupons)}
      onSummary={(summary) => section.setCouponSummary(summary)}
      onCouponsBusy={(busy) => section.setCouponsBusy(busy)}
    />
  );
}
