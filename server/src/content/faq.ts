/** The FAQ the app shows (Markdown with headings, paragraphs and lists). */
export const faqMarkdown = `# Frequently Asked Questions

## Ordering

### How does Parcora work?
Parcora buys products from Korean marketplaces on your behalf and forwards them to you.
You browse the shops in the app, add products to your cart and pay for them. We buy the
products, collect them at our warehouse in Korea, pack them and ship them to you.

### Which marketplaces can I shop from?
- Coupang
- Naver Shopping
- Olive Young
- Gmarket
- SSG
- 11st

### Can I cancel an order?
You can ask to cancel an order while its status is **Paid**. Once we start collecting
your items, the order can no longer be cancelled.

## Payments

### When do I pay the shipping fee?
You pay twice:
1. The products, when you check out.
2. The international shipping fee, once your parcel has been packed and weighed.

### Which currencies can I pay in?
CAD, USD, GBP, AUD, NZD and EUR. CAD gets you the best price, as we are a business located
in Canada.

### How do coupons work?
Coupons are single-use. Tick a coupon on the payment screen to apply it. If a coupon is
worth more than the payment, the remaining amount is forfeited.

## Shipping

### How long does shipping take?
- EMS Premium and EMS: 3 to 7 days, with tracking
- By Air: 1 to 3 weeks, no tracking
- By Sea: 1 to 2 months, no tracking

### Will I pay customs duties?
Duties and taxes of your country are paid by the receiver. Please check the list of
restricted items of your country before you order.
`;

export const termsText = `PARCORA TERMS AND CONDITIONS (LOCAL DEVELOPMENT COPY)

1. Service. Parcora is an international procurement and forwarding service. We purchase
products from Korean online marketplaces on your behalf and ship them to the address you
choose.

2. Payments. The first payment covers the products. The second payment covers the
international shipping fee, determined by the actual weight and volume of your parcel after
packaging. Shipping starts once the shipping fee has been paid.

3. Cancellation. An order can be cancelled with a full refund within 6 hours of the first
payment. After that the purchase in Korea starts and the order can no longer be cancelled or
refunded.

4. Customs. Import duties and taxes are paid by the receiver. We cannot compensate for
parcels refused or returned because duties were not paid.

5. Out of stock. If a product cannot be secured, we tell you at once and refund it in full.

6. Liability. We are not responsible for misdelivery caused by a wrong address, nor for loss
or damage caused by carriers or natural disasters during international shipping.

This text is sample content of the local development backend.
`;
