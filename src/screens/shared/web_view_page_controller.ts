import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/core/controller';
import { PrefKeys } from '@/core/storage/storage_service';
import type { AppContainer } from '@/data/container';

/**
 * A page around one web view showing a server address: first loaded as it is,
 * then once more with the session token when the view exists, and the spinner
 * while a page loads.
 */
export abstract class WebViewPageController extends Controller {
  /** What the web view loads: first as it is, then again with the token. */
  source: { uri: string; headers?: Record<string, string> };
  clearCache = false;
  isLoading = true;
  private signed = false;

  protected constructor(
    readonly address: string,
    private readonly store: AppContainer['store'],
  ) {
    super();
    this.source = { uri: address };
    makeObservable<this, 'loadWithToken'>(this, {
      source: observableRef,
      clearCache: observable,
      isLoading: observable,
      loadWithToken: action,
      pageStarted: action,
      pageFinished: action,
    });
  }

  /** Once: with a stored token, clear the view's cache and load the address again with the token. */
  protected loadWithToken(): void {
    if (this.signed) return;
    this.signed = true;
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
}
