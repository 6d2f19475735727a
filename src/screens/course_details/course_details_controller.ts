import { wholeNumber } from '@/data/records/codec';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { QueryObserver } from '@tanstack/query-core';
import { withLoading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { valueOf } from '@/core/http/result';
import { PlatformServices } from '@/core/platform_services';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { CourseDetailsDto, Curriculum } from '@/data/records/course_details/course_details_dto';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { isChanged, ServerChanges } from '@/data/cache/server_changes';
import { container, type AppContainer } from '@/data/container';
import { lessonTarget, openLesson } from '@/screens/lessons/lesson_dispatch';
import { nav, type CourseTab } from '@/screens/route_params';
import { requireAccount } from '@/screens/account_gate';
import { Texts } from '@/core/texts';

/** The tabs' names in the page's address, by position; Overview has none. */
const ADDRESSED_TABS: readonly (CourseTab | undefined)[] = [undefined, 'curriculum', 'faq'];

export const TAB_LABELS = [Texts.courseDetails.overview, Texts.common.curriculum, Texts.courseDetails.faq] as const;

/** The Overview panel; its description starts collapsed each time the panel is made. */
export class OverviewPanel {
  readonly kind = 'overview';
  isExpanded = false;
  constructor() {
    makeObservable(this, { isExpanded: observable, toggle: action });
  }
  toggle(): void {
    this.isExpanded = !this.isExpanded;
  }
}

export class CurriculumPanel {
  readonly kind = 'curriculum';
}

/** The FAQ panel; any number of its entries may be open. */
export class FaqPanel {
  readonly kind = 'faq';
  readonly open = observable.set<number>();
  constructor() {
    makeObservable(this, { toggle: action });
  }
  toggle(index: number): void {
    if (this.open.has(index)) this.open.delete(index);
    else this.open.add(index);
  }
}

/** What a tab shows until the course has loaded. */
export class EmptyPanel {
  readonly kind = 'empty';
}

export type CoursePanel = OverviewPanel | CurriculumPanel | FaqPanel | EmptyPanel;

export type MainButton = { kind: 'start' } | { kind: 'price'; price: string; oldPrice: string | undefined };

export class CourseDetailsController extends Controller {
  rating = 0;
  reviewCount = 0;
  isFavourite = false;
  isLoaded = false;
  /** The last load brought nothing and nothing was loaded before it. */
  loadFailed = false;
  readonly course: CourseDto;
  tabs: readonly string[] = [...TAB_LABELS];
  tabViews: readonly CoursePanel[] = [new EmptyPanel(), new EmptyPanel(), new EmptyPanel()];
  selectedTab = 0;
  courseDetails: CourseDetailsDto | undefined = undefined;
  /** The latest load, for whoever waits on it. */
  loading: Promise<void> | undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly purchaseRepository: AppContainer['purchaseRepository'];
  private readonly store: AppContainer['store'];
  /** Keeps the course's details in the cache while the page shows them: a review marks them changed there. */
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly params: { course: CourseDto; tab?: CourseTab },
    deps: AppContainer = container(),
  ) {
    super();
    this.courseRepository = deps.courseRepository;
    this.purchaseRepository = deps.purchaseRepository;
    this.store = deps.store;
    this.course = params.course;
    this.selectedTab = params.tab === undefined ? 0 : ADDRESSED_TABS.indexOf(params.tab);
    makeObservable(this, {
      rating: observable,
      reviewCount: observable,
      isFavourite: observable,
      isLoaded: observable,
      loadFailed: observable,
      tabs: observableRef,
      tabViews: observableRef,
      selectedTab: observable,
      courseDetails: observableRef,
      selectTab: action,
    });
  }

  override onMount(): void {
    const id = this.course.id;
    if (id !== undefined) this.stopWatching = new QueryObserver(serverCache(), { queryKey: ServerKeys.courseDetails(id), enabled: false }).subscribe(() => undefined);
    const r = this.course.rating;
    runInAction(() => {
      if (r?.average !== undefined) this.rating = r.average;
      if (r?.total !== undefined) this.reviewCount = Math.trunc(r.total);
    });
    this.loading = this.loadData();
  }

  override onRemove(): void {
    this.stopWatching?.();
  }

  /** Back in view after a review was written: the course again, in place. */
  override onRefocus(): void {
    const id = this.course.id;
    if (id !== undefined && isChanged(serverCache(), ServerKeys.courseDetails(id))) this.loading = this.loadData({ inPlace: true });
  }

  /**
   * Loads the full course and sets up its tabs; a failed load leaves the screen as it was.
   * `inPlace` reloads a shown course: no overlay, and the selected tab, the
   * description's "Show More" and the open FAQ entries stay as they are.
   */
  async loadData({ inPlace = false }: { inPlace?: boolean } = {}): Promise<void> {
    const id = this.course.id;
    if (id === undefined) return;
    const changedBefore = isChanged(serverCache(), ServerKeys.courseDetails(id));
    const details = valueOf(
      await withLoading(inPlace ? false : {}, () => {
        runInAction(() => {
          this.loadFailed = false;
        });
        return this.courseRepository.getCourse(id);
      }),
    );
    if (this.isClosed) return;
    if (!details) {
      runInAction(() => {
        this.loadFailed = !this.isLoaded;
      });
      return;
    }
    // A change marked while this answer was on its way stays marked: the answer may predate it.
    if (changedBefore || !isChanged(serverCache(), ServerKeys.courseDetails(id))) serverCache().setQueryData(ServerKeys.courseDetails(id), details);
    const bought = this.courseDetails !== undefined && this.courseDetails.hasAccess !== true && details.hasAccess === true;
    runInAction(() => {
      this.courseDetails = details;
      this.isFavourite = details.isFavorite === true;
      if (inPlace) {
        const r = details.rating;
        if (r?.average !== undefined) this.rating = r.average;
        if (r?.total !== undefined) this.reviewCount = Math.trunc(r.total);
      }
      const hasFaq = (details.faq?.length ?? 0) > 0;
      this.tabs = hasFaq ? [...TAB_LABELS] : TAB_LABELS.slice(0, 2);
      const kept = inPlace ? this.tabViews : [];
      const panel = <T extends CoursePanel>(kind: T['kind'], make: () => T): T => (kept.find((p) => p.kind === kind) as T | undefined) ?? make();
      const overview = panel('overview', () => new OverviewPanel());
      const curriculum = panel('curriculum', () => new CurriculumPanel());
      this.tabViews = hasFaq ? [overview, curriculum, panel('faq', () => new FaqPanel())] : [overview, curriculum];
      this.selectedTab = Math.min(this.selectedTab, this.tabs.length - 1);
      this.isLoaded = true;
    });
    if (!bought) return;
    ServerChanges.purchased(serverCache(), id);
    // The checkout closes without a word of its own: the course says it is bought.
    Notices.showSnackBar({
      title: Texts.courseDetails.courseBought,
      message: Texts.courseDetails.courseBoughtMessage,
      backgroundColor: SnackColors.success,
      icon: 'check',
    });
  }

  /** The selected tab as the page's address names it; Overview is named by none. */
  get tabName(): CourseTab | undefined {
    return ADDRESSED_TABS[this.selectedTab];
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selectedTab = index;
  }

  /** Free, or owned: the main button starts the course. */
  get canStart(): boolean {
    return this.course.price?.free === true || this.courseDetails?.hasAccess === true;
  }

  get mainButton(): MainButton {
    if (this.canStart) return { kind: 'start' };
    return { kind: 'price', price: this.course.price?.price ?? '', oldPrice: this.course.price?.oldPrice };
  }

  get showGetItNow(): boolean {
    return this.isLoaded && !this.canStart;
  }

  pressMainButton(): void {
    if (!this.canStart) void this.addToCart();
    else this.startCourse();
  }

  /**
   * A guest's tap that needs an account asks them to sign in and sends
   * nothing; once signed in they are back here, the course is read again as
   * theirs, and `act` goes on from there.
   */
  private signedInFor(reason: string, act: () => unknown): boolean {
    return requireAccount(this.store, reason, () => void this.afterSignIn(act));
  }

  private async afterSignIn(act: () => unknown): Promise<void> {
    if (this.isClosed) return;
    this.loading = this.loadData({ inPlace: true });
    await this.loading;
    if (!this.isClosed) await act();
  }

  /** Opens the owned-course page on the first lesson; nothing without one. */
  startCourse(): void {
    const d = this.courseDetails;
    const courseId = this.course.id;
    if (!d || courseId === undefined || d.firstLesson === undefined) return;
    if (!this.signedInFor(Texts.account.toStart, () => this.startCourse())) return;
    void nav.push('/my-course-details', {
      courseId,
      lessonId: d.firstLesson,
      lessonType: d.firstLessonType,
      preview: false,
    });
  }

  /** Puts the course in the cart and opens the checkout; reloads once the checkout is closed, so a bought course shows "Start". */
  async addToCart(): Promise<void> {
    const id = this.course.id;
    if (id === undefined) return;
    // Signed in, the course may turn out to be theirs already: then "Start" shows and nothing is bought.
    if (!this.signedInFor(Texts.account.toBuy, () => (this.canStart ? undefined : this.addToCart()))) return;
    const answer = valueOf(await withLoading({}, () => this.purchaseRepository.addToCart(id)));
    if (!answer?.cartUrl || this.isClosed) return;
    await nav.push('/web-checkout', { url: answer.cartUrl });
    if (this.isClosed) return;
    this.loading = this.loadData({ inPlace: true });
    await this.loading;
  }

  /** The heart adds a course that is not a favourite and removes one that is; it changes only when the server took the call. */
  async addToFavourite(): Promise<void> {
    const id = this.course.id;
    if (id === undefined) return;
    // The guest asked for a favourite: one the student already has stays.
    if (!this.signedInFor(Texts.account.toFavourite, () => (this.isFavourite ? undefined : this.addToFavourite()))) return;
    const wasFavourite = this.isFavourite;
    const done = await withLoading({}, () =>
      wasFavourite ? this.courseRepository.deleteFavoriteCourse(id) : this.courseRepository.addFavoriteCourse(id),
    );
    if (!done.ok) return;
    runInAction(() => {
      this.isFavourite = !wasFavourite;
    });
    ServerChanges.favouriteChanged(serverCache());
  }

  /** Shares the course's address; where it could only be copied, says so. */
  async share(): Promise<void> {
    const url = this.courseDetails?.url;
    if (!this.isLoaded || url === undefined) return;
    const outcome = await PlatformServices.share.share(url).catch(() => 'failed' as const);
    if (outcome === 'copied' && !this.isClosed) Notices.showToast(Texts.courseDetails.linkCopied);
  }

  openSearch(): void {
    void nav.push('/search-details', { searchText: '' });
  }

  writeReview(): void {
    const d = this.courseDetails;
    if (d?.id === undefined) return;
    if (!this.signedInFor(Texts.account.toReview, () => this.writeReview())) return;
    void nav.push('/write-review', { courseId: d.id });
  }

  /** "PREVIEW" of a lesson entry; "Complete" only where the student may complete it. */
  openLesson(entry: Curriculum): void {
    const d = this.courseDetails;
    if (d?.id === undefined) return;
    // A quiz's notice needs no account; a lesson page asks the server for the lesson as the student's.
    const opensPage = lessonTarget(entry.view).startsWith('/') && wholeNumber(entry.lessonId) !== undefined;
    if (opensPage && !this.signedInFor(Texts.account.toOpenLesson, () => this.openLesson(entry))) return;
    openLesson({
      courseId: d.id,
      lessonId: wholeNumber(entry.lessonId),
      lessonType: entry.view,
      previewFlag: entry.hasPreview === true,
      curriculumFlag: false,
      canComplete: this.canStart,
    });
  }
}
