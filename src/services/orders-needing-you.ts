import { isConversationOpen, type Conversation } from './chat-service';
import { totalOwingAmount, type Order } from './orders-service';

/** The sender of the customer's own chat messages. */
const CUSTOMER = 'customer';

/** Why an order waits for the user, as far as the order list and the conversations tell. */
export type NeedsYouReason = 'shipping-fee' | 'extra-charge' | 'staff-message';

/** The reasons an order waits for the user; empty when it does not. */
export function needsYouReasons(
  order: Order,
  conversations: readonly Conversation[],
): NeedsYouReason[] {
  const reasons: NeedsYouReason[] = [];
  // A fee of 0 in Packaging has not been set yet: there is nothing to pay so far.
  if (order.status === 'Packaging' && order.shippingReceivable > 0) reasons.push('shipping-fee');
  if (order.status === 'AmendRequested' && totalOwingAmount(order) > 0)
    reasons.push('extra-charge');
  if (order.uuid !== '' && conversations.some((c) => awaitsReply(c, order.uuid))) {
    reasons.push('staff-message');
  }
  return reasons;
}

/** An open conversation about the order whose last word is the service's. */
function awaitsReply(conversation: Conversation, orderUuid: string): boolean {
  if (conversation.orderUuid !== orderUuid || !isConversationOpen(conversation)) return false;
  const last = conversation.messages.at(-1);
  return last != null && last.user !== CUSTOMER;
}

/**
 * How many orders wait for the user. Each order counts once, whatever the number of reasons; an
 * order listed twice (the same uuid) counts once.
 */
export function countOrdersNeedingYou(
  orders: readonly Order[],
  conversations: readonly Conversation[],
): number {
  const counted = new Set<string>();
  let unnamed = 0;
  for (const order of orders) {
    if (needsYouReasons(order, conversations).length === 0) continue;
    if (order.uuid === '') unnamed += 1;
    else counted.add(order.uuid);
  }
  return counted.size + unnamed;
}
