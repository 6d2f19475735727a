import { action, makeObservable, observable } from 'mobx';
import { PagedList } from '@/core/paging/paged_list';
import { PagedController } from '@/screens/shared/paged_controller';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { RootParamList } from '@/screens/route_params';
import { laterPage, pagingOf } from '@/screens/shared/paging_rules';

/** The pause after the last keystroke before a search starts. */
export const SEARCH_DEBOUNCE_MS = 300;

/** A search needs more than one character once blanks are trimmed. */
export function isSearchable(text: string): boolean {
  return text.trim().length > 1;
}

/** Search results: the query field, a search as the user types, and the results page by page. */
export class SearchDetailsController extends PagedController<CourseDto> {
  /** At least one search has completed. */
  isDataLoaded = false;
  /** The text of the query field. */
  searchQuery: string;

  private readonly courseRepository: AppContainer['courseRepository'];
  private searchDebouncer: ReturnType<typeof setTimeout> | undefined;
  /** The text a further page is asked for: the field's, as it read when the end of the list was reached. */
  private moreQuery = '';
  /** Every search is a new first page: answers for an older one are dropped. */
  readonly list: PagedList<CourseDto>;
  /** The latest search, for whoever needs to wait for it. */
  lastSearch: Promise<void> | undefined;

  constructor(
    readonly params: RootParamList['/search-details'],
    deps: AppContainer = container(),
  ) {
    super();
    this.courseRepository = deps.courseRepository;
    this.searchQuery = params.searchText ?? '';
    this.list = new PagedList(
      pagingOf('searchResults', ServerKeys.searchResults(this.searchQuery), (page) => this.courseRepository.getCourses({ searchQuery: this.moreQuery, page: laterPage(page) })),
    );
    makeObservable(this, {
      isDataLoaded: observable,
      searchQuery: observable,
      setQuery: action,
    });
  }

  override onMount(): void {
    // A chip's text fills the field and searches at once; blanks alone are no text.
    if (this.searchQuery.trim() !== '') this.lastSearch = this.searchCourses(this.searchQuery);
  }

  override onRemove(): void {
    // A search still waiting must not go out once the page has left.
    if (this.searchDebouncer !== undefined) clearTimeout(this.searchDebouncer);
    this.searchDebouncer = undefined;
    super.onRemove();
  }

  /**
   * The field's text changed. Only a text of more than one character after
   * trimming (re)starts the wait; a shorter one neither starts nor cancels it.
   * When the wait ends the field is searched as it reads then, under the same
   * rule: typing "ab" and deleting back to "a" searches nothing.
   */
  setQuery(text: string): void {
    this.searchQuery = text;
    if (!isSearchable(text) || this.isClosed) return;
    if (this.searchDebouncer !== undefined) clearTimeout(this.searchDebouncer);
    this.searchDebouncer = setTimeout(() => {
      this.searchDebouncer = undefined;
      if (isSearchable(this.searchQuery)) this.lastSearch = this.searchCourses(this.searchQuery);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Whether the field holds anything but blanks. */
  get hasQuery(): boolean {
    return this.searchQuery.trim() !== '';
  }

  /** Whether a search is waiting for the pause to end. */
  get isSearchPending(): boolean {
    return this.searchDebouncer !== undefined;
  }

  /** The first page for `query`; it replaces the list and starts its paging over. */
  async searchCourses(query: string): Promise<void> {
    await this.list.loadFirst({
      key: ServerKeys.searchResults(query),
      fetch: () => this.courseRepository.getCourses({ searchQuery: query }),
      settle: () => {
        this.isDataLoaded = true;
      },
    });
  }

  /** The next page for `query` (the field's current text), one request at a time. */
  async loadMoreCourses(query: string): Promise<void> {
    if (this.list.isLoading || this.list.hasReachedEnd) return;
    this.moreQuery = query;
    await this.list.loadMore();
  }
}
