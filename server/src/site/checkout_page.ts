/*
 * Builds the checkout form and the pages that can follow it. The form posts the chosen payment
 * method and the hidden key to the address it is given. Refusals are plain notices, while the two
 * success pages also carry a script that tells the app about the order.
 */
import { escapeHtml } from '../util/html_text';
import { page, type SitePage } from './page_layout';
import { lmsEventScript } from './page_scripts';

// All markup of the checkout lives here so the flow can grow without touching the routes.

export interface CheckoutLine {
  title: string;
  price: string;
}

/**
 * The one list of accepted methods: the type derives from it and the order route checks against
 * it. The radio buttons in the form are written out by hand and must use the same values.
 */
export const PAYMENT_METHODS = ['offline', 'paypal'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * The title is escaped but the text goes in as markup, so pass only fixed wording or text that is
 * already escaped.
 */
const notice = (title: string, text: string): SitePage =>
  page(title, `<h1>${escapeHtml(title)}</h1><div class="card"><p>${text}</p></div>`);

/** Forms post to absolute addresses: the page may be shown from its HTML under another address. */
export function checkoutPage(lines: CheckoutLine[], total: string, checkoutKey: string, action: string): SitePage {
  // Returns before the form is built, so an empty cart offers nothing to submit and its key is not
  // used.
  if (lines.length === 0) return notice('Checkout', 'Your cart is empty.');
  const rows = lines.map((l) => `<tr><td>${escapeHtml(l.title)}</td><td class="price">${escapeHtml(l.price)}</td></tr>`).join('');
  return page('Checkout', `<h1>Checkout</h1>
<form method="post" action="${escapeHtml(action)}">
  <div class="card"><h2>Your order</h2><table>${rows}<tr class="total"><td>Total</td><td class="price">${escapeHtml(total)}</td></tr></table></div>
  <div class="card"><h2>Payment</h2>
    <label><input type="radio" name="payment" value="offline" checked> Offline payment</label>
    <label><input type="radio" name="payment" value="paypal"> PayPal</label>
    <p class="muted">Offline payment: pay by bank transfer within 14 days; your courses open at once.</p>
  </div>
  <input type="hidden" name="key" value="${escapeHtml(checkoutKey)}">
  <button type="submit" id="place-order">Place order</button>
</form>`);
}

export const signedOutPage = (): SitePage => notice('Checkout', 'Please sign in to the app to complete your order.');

export const expiredPage = (): SitePage => notice('Checkout', 'This checkout has expired. Go back and try again.');

export const cartChangedPage = (): SitePage =>
  notice('Checkout', 'Your cart has changed since this page was shown. Go back and open the checkout again.');

export const unknownPaymentPage = (): SitePage => notice('Checkout', 'Please choose a payment method. Go back and try again.');

/**
 * The visible text and the event describe the same order; the event also gives the app the payment
 * method as `payment_code`.
 */
export function orderCompletedPage(orderId: number, payment: string): SitePage {
  return page('Order complete',
    `<h1>Thank you!</h1><div class="card"><p>Order #${orderId} is complete. Your courses are waiting under My Courses.</p></div>`,
    lmsEventScript({ event_type: 'plan_order_created', order_id: orderId, payment_code: payment }));
}

/**
 * The order exists but is not paid yet. The payment address is not shown on the page; it reaches
 * the app only as `url` in the event.
 */
export function orderCreatedForPaypalPage(orderId: number, paymentUrl: string): SitePage {
  return page('Order created',
    `<h1>Order #${orderId}</h1><div class="card"><p>Taking you to PayPal&hellip;</p></div>`,
    lmsEventScript({ event_type: 'order_created', order_id: orderId, payment_code: 'paypal', url: paymentUrl }));
}
