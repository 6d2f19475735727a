import { expect, type APIRequestContext } from '@playwright/test';

const API = '/wp-json/tq_lms/v1';

/** Enrols the account in a course through the site's checkout (offline payment), as a purchase would. */
export async function enrolThroughCheckout(request: APIRequestContext, token: string, courseId: number): Promise<void> {
  expect((await request.put(`${API}/add_to_cart`, { headers: { token }, data: { id: courseId } })).status()).toBe(200);
  const checkout = await request.get('/checkout/?source=app', { headers: { token } });
  const key = /name="key" value="([^"]+)"/.exec(await checkout.text())?.[1];
  expect(key, 'checkout key').toBeTruthy();
  expect((await request.post('/checkout/place_order', { form: { payment: 'offline', key: key! } })).status()).toBe(200);
}
