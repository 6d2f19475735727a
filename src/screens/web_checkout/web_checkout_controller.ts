import { openableAddress } from '@/core/utils/external_address';
import { container, type AppContainer } from '@/data/container';
import { nav, type RootParamList } from '@/screens/route_params';
import { WebViewPageController } from '@/screens/shared/web_view_page_controller';

/** Marks the checkout request as coming from the app; appended whatever the address holds. */
export const APP_MARK = '&app=123';
export const LMS_EVENT = 'lmsEvent';

/** Where the checkout page reports on "lmsEvent". */
export type CheckoutEvent = { kind: 'paypal'; url: string } | { kind: 'planOrderCreated' };

/** The events a message asks for: any message that is not a JSON object asks for none. */
export function readCheckoutEvents(text: string): CheckoutEvent[] {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return [];
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return [];
  const o = m as Record<string, unknown>;
  const out: CheckoutEvent[] = [];
  if (o.event_type === 'order_created' && o.payment_code === 'paypal') {
    // The payment page opens in the app's own frame: only a web page, as the parser reads it.
    const url = openableAddress(o.url, 'web');
    if (url !== undefined) out.push({ kind: 'paypal', url });
  }
  if (o.event_type === 'plan_order_created') out.push({ kind: 'planOrderCreated' });
  return out;
}

/** One checkout page: the server's web checkout, signed in with the session token. */
export class WebCheckoutController extends WebViewPageController {
  constructor(
    readonly params: RootParamList['/web-checkout'],
    /** This page's key on the stack: the page closes itself, wherever it sits. */
    readonly pageKey: string,
    deps: AppContainer = container(),
  ) {
    super(params.url + APP_MARK, deps.store);
  }

  /** The web view exists: with a stored token, clear its cache and load the address again with the token. */
  onWebViewCreated(): void {
    this.loadWithToken();
  }

  onLmsEvent(text: string): void {
    if (this.isClosed) return;
    for (const e of readCheckoutEvents(text)) {
      if (e.kind === 'paypal') void this.openPaypalPayment(e.url);
      else this.closeScreen();
    }
  }

  /** The payment page is a checkout page of its own; closing it closes this one too. */
  async openPaypalPayment(url: string): Promise<void> {
    await nav.push('/web-checkout', { url });
    this.closeScreen();
  }

  closeScreen(): void {
    nav.closePage(this.pageKey);
  }
}
