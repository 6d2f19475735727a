import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/core/controller';
import { PrefKeys } from '@/core/storage/storage_service';
import { container, type AppContainer } from '@/data/container';
import { nav, type RootParamList } from '@/screens/route_params';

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
  if (o.event_type === 'order_created' && o.payment_code === 'paypal' && typeof o.url === 'string' && o.url !== '') {
    out.push({ kind: 'paypal', url: o.url });
  }
  if (o.event_type === 'plan_order_created') out.push({ kind: 'planOrderCreated' });
  return out;
}

/** One checkout page: the server's web checkout, signed in with the session token. */
export class WebCheckoutController extends Controller {
  readonly address: string;
  /** What the web view loads: first as it is, then again with the token. */
  source: { uri: string; headers?: Record<string, string> };
  clearCache = false;
  isLoading = true;
  private readonly store: AppContainer['store'];
  private created = false;

  constructor(
    readonly params: RootParamList['/web-checkout'],
    /** This page's key on the stack: the page closes itself, wherever it sits. */
    readonly pageKey: string,
    deps: AppContainer = container(),
  ) {
    super();
    this.store = deps.store;
    this.address = params.url + APP_MARK;
    this.source = { uri: this.address };
    makeObservable(this, {
      source: observableRef,
      clearCache: observable,
      isLoading: observable,
      onWebViewCreated: action,
      pageStarted: action,
      pageFinished: action,
    });
  }

  /** The web view exists: with a stored token, clear its cache and load the address again with the token. */
  onWebViewCreated(): void {
    if (this.created) return;
    this.created = true;
    const token = this.store.readString(PrefKeys.token);
    if (!token) return;
    this.clearCache = true;
    this.source = { uri: this.address, headers: { token } };
  }

  pageStarted(): void {
    this.isLoading = true;
  }

  pageFinished(): void {
    this.isLoading = false;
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
