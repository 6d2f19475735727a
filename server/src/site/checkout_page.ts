import { escapeHtml } from '../util/html_text';
import { page } from './page_layout';

// All markup of the checkout lives here so the flow can grow without touching the routes.

export interface CheckoutLine {
  title: string;
  price: string;
}

/** Hands an event to the app: its web view channel, the native bridge, or the embedding page on the web. */
const EVENT_SCRIPT = `
function sendLmsEvent(payload) {
  var text = JSON.stringify(payload);
  if (window.lmsEvent && typeof window.lmsEvent.postMessage === 'function') { window.lmsEvent.postMessage(text); }
  else if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') { window.ReactNativeWebView.postMessage(text); }
  else if (window.parent && window.parent !== window) { window.parent.postMessage(text, '*'); }
}`;

export function checkoutPage(lines: CheckoutLine[], total: string, checkoutKey: string): string {
  if (lines.length === 0) {
    return page('Checkout', '<h1>Checkout</h1><div class="card"><p>Your cart is empty.</p></div>');
  }
  const rows = lines.map((l) => `<tr><td>${escapeHtml(l.title)}</td><td class="price">${escapeHtml(l.price)}</td></tr>`).join('');
  return page('Checkout', `<h1>Checkout</h1>
<form method="post" action="/checkout/place_order">
  <div class="card"><h2>Your order</h2><table>${rows}<tr class="total"><td>Total</td><td class="price">${escapeHtml(total)}</td></tr></table></div>
  <div class="card"><h2>Payment</h2>
    <label><input type="radio" name="payment" value="plan" checked> Membership plan</label>
    <label><input type="radio" name="payment" value="paypal"> PayPal</label>
  </div>
  <input type="hidden" name="key" value="${escapeHtml(checkoutKey)}">
  <button type="submit" id="place-order">Place order</button>
</form>`);
}

export function signedOutPage(): string {
  return page('Checkout', '<h1>Checkout</h1><div class="card"><p>Please sign in to the app to complete your order.</p></div>');
}

export function expiredPage(): string {
  return page('Checkout', '<h1>Checkout</h1><div class="card"><p>This checkout has expired. Go back and try again.</p></div>');
}

export function orderCompletedPage(orderId: number, paymentCode: string): string {
  const payload = { event_type: 'plan_order_created', order_id: orderId, payment_code: paymentCode };
  return page('Order complete',
    `<h1>Thank you!</h1><div class="card"><p>Order #${orderId} is complete. Your courses are waiting under My Courses.</p></div>`,
    `${EVENT_SCRIPT}\nsendLmsEvent(${JSON.stringify(payload)});`);
}

export function orderCreatedForPaypalPage(orderId: number, paymentUrl: string): string {
  const payload = { event_type: 'order_created', order_id: orderId, payment_code: 'paypal', url: paymentUrl };
  return page('Order created',
    `<h1>Order #${orderId}</h1><div class="card"><p>Taking you to PayPal&hellip;</p></div>`,
    `${EVENT_SCRIPT}\nsendLmsEvent(${JSON.stringify(payload)});`);
}

export function paypalPage(orderId: number, total: string, checkoutKey: string): string {
  return page('PayPal', `<h1>PayPal</h1>
<form method="post" action="/checkout/paypal/pay">
  <div class="card"><h2>Order #${orderId}</h2><p>Amount due: <strong>${escapeHtml(total)}</strong></p>
  <p class="muted">Demo payment page: no money is moved.</p></div>
  <input type="hidden" name="key" value="${escapeHtml(checkoutKey)}">
  <input type="hidden" name="order" value="${orderId}">
  <button type="submit" id="pay-now">Pay now</button>
</form>`);
}
