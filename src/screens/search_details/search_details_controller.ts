import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { RootParamList } from '@/screens/route_params';

/** The pause after the last keystroke before a search starts. */
export const SEARCH_DEBOUNCE_MS = 300;

/** A search needs more than one character once blanks are trimmed. */
export function isSearchable(text: string): boolean {
  return text.trim().length > 1;
}

/** Search results: the query field, a search as the user types, and the results page by page. */
export class SearchDetailsController extends Controller {
  /** At least one search has completed. */
  isDataLoaded = false;
  courses: CourseDto[] = [];
  /** The last page fetched. */
  page = 1;
  /** A request for the list is in flight; pages wait for it. */
  isLoading = false;
  /** An empty page came back for the current list. */
  hasReachedEnd = false;
  /** The text of the query field. */
  searchQuery: string;

  private readonly courseRepository: AppContainer['courseRepository'];
  private searchDebouncer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every search: answers for an older one are dropped. */
  private generation = 0;
  /** The latest search, for whoever needs to wait for it. */
  lastSearch: Promise<void> | undefined;

  constructor(
    readonly params: RootParamList['/search-details'],
    deps: AppContainer = container(),
  ) {
    super();
    this.courseRepository = deps.courseRepository;
    this.searchQuery = params.searchText ?? '';
    makeObservable<this, 'applyPage'>(this, {
      isDataLoaded: observable,
      courses: observableRef,
      searchQuery: observable,
      setQuery: action,
      applyPage: action,
    });
  }

  override onInit(): void {
    // A chip's text fills the field and searches at once; blanks alone are no text.
    if (this.searchQuery.trim() !== '') this.lastSearch = this.searchCourses(this.searchQuery);
  }

  override onClose(): void {
    // A search still waiting must not go out once the page has left.
    if (this.searchDebouncer !== undefined) clearTimeout(this.searchDebouncer);
    this.searchDebouncer = undefined;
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
    const ticket = ++this.generation;
    this.isLoading = true;
    Loading.show();
    const list = await this.courseRepository.getCourses({ searchQuery: query });
    if (ticket !== this.generation) return;
    runInAction(() => {
      // The page counter and the end flag belong to the list they describe.
      if (list) {
        this.courses = list;
        this.page = 1;
        this.hasReachedEnd = false;
      }
      this.isLoading = false;
      this.isDataLoaded = true;
    });
  }

  /** The next page for `query` (the field's current text), one request at a time. */
  async loadMoreCourses(query: string): Promise<void> {
    if (this.isLoading || this.hasReachedEnd) return;
    const ticket = this.generation;
    this.isLoading = true;
    Loading.show({ dismissOnTap: false });
    const list = await this.courseRepository.getCourses({ searchQuery: query, page: this.page + 1 });
    // A search started since then owns the list and the in-flight flag.
    if (ticket !== this.generation) return;
    this.applyPage(list);
  }

  private applyPage(list: CourseDto[] | undefined): void {
    if (list && list.length > 0) {
      this.courses = [...this.courses, ...list];
      this.page++;
    } else if (list) {
      this.hasReachedEnd = true;
    }
    this.isLoading = false;
  }
}
