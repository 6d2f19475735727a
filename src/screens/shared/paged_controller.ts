import { Controller } from '@/core/controller';
import type { PagedList } from '@/core/paging/paged_list';

/** A screen around one paged list: what its view and its callers read of the list. */
export abstract class PagedController<T> extends Controller {
  abstract readonly list: PagedList<T>;

  get courses(): T[] {
    return this.list.items;
  }

  /** The last page fetched. */
  get page(): number {
    return this.list.page;
  }

  /** A request for the list is in flight; pages wait for it. */
  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** A page came back that ends the list; none is asked for until a new first page. */
  get hasReachedEnd(): boolean {
    return this.list.hasReachedEnd;
  }

  override onRemove(): void {
    this.list.dispose();
  }
}

/**
 * A tab whose list other screens change: loaded when first shown, and loaded
 * again, in place and without the overlay, when it comes back into view after
 * a change marked its list changed (a change worked out on the device shows
 * at once and asks nothing).
 */
export abstract class WatchedListController<T> extends PagedController<T> {
  /** The running first-page load, for callers that wait on it. */
  loading: Promise<void> | undefined;

  override onMount(): void {
    this.loading = this.loadData();
  }

  override onRefocus(): void {
    if (this.list.isChanged) this.loading = this.loadData({ overlay: false });
  }

  /** The first page, replacing the list; a failed call leaves the list as it was. */
  async loadData({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    await this.list.loadFirst({
      overlay: overlay ? undefined : false,
      settle: (outcome) => {
        if (outcome !== 'loaded') return;
        this.firstPageLoaded();
      },
    });
  }

  /** The next page, one request at a time, and none once the end has been seen. */
  async loadMoreCourses(): Promise<void> {
    await this.list.loadMore();
  }

  /** Runs with the update that brought a first page. */
  protected firstPageLoaded(): void {}
}
