/*
 * Builds the three pages of the demo payment step as SitePage values under one shared brand. The
 * form page posts back the key and order number it was given, and the outcome is shown by either
 * the paid or the expired page.
 */
import { page, type Brand, type SitePage } from '../site/page_layout';
import { lmsEventScript } from '../site/page_scripts';
import { escapeHtml } from '../util/html_text';

const PAYPAL: Brand = { name: 'PayPal', colour: '#003087' };

/**
 * The key and the order travel as hidden fields because the POST handler compares the two before
 * it completes the order.
 */
export function payPage(orderId: number, total: string, payKey: string, action: string): SitePage {
  return page('Pay', `<h1>Pay with PayPal</h1>
<form method="post" action="${escapeHtml(action)}">
  <div class="card"><h2>Order #${orderId}</h2><p>Amount due: <strong>${escapeHtml(total)}</strong></p>
  <p class="muted">Demo payment page: no money is moved.</p></div>
  <input type="hidden" name="key" value="${escapeHtml(payKey)}">
  <input type="hidden" name="order" value="${orderId}">
  <button type="submit" id="pay">Pay</button>
</form>`, '', PAYPAL);
}

/**
 * Also carries the script for the order event, so it should be shown only once the order is
 * completed.
 */
export function paidPage(orderId: number): SitePage {
  return page('Payment complete',
    `<h1>Payment complete</h1><div class="card"><p>Order #${orderId} is paid. Your courses are waiting under My Courses.</p></div>`,
    lmsEventScript({ event_type: 'plan_order_created', order_id: orderId, payment_code: 'paypal' }), PAYPAL);
}

export const payExpiredPage = (): SitePage =>
  page('Pay', '<h1>Pay with PayPal</h1><div class="card"><p>This payment link has expired or was used already.</p></div>', '', PAYPAL);
