import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { decodeHtml } from '@/core/utils/html_text';
import { withLoading, type LoadingHandle } from '@/core/feedback/loading_state';
import { PagedList } from '@/core/paging/paged_list';
import { showExitPopup } from '@/core/feedback/dialogs';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import type { HomeField, HomeLoad, HomeStore } from '@/data/home_store';
import { nav, openCourseDetails } from '@/screens/route_params';
import type { Controller as PageController } from '@/core/controller';
import { SliderPageController } from '@/screens/main/slider_page_controller';
import { openWebPage } from '@/screens/web_page/web_page_controller';
import { pagingOf } from '@/screens/shared/paging_rules';
import { Texts } from '@/core/texts';
import { requireAccount } from '@/screens/account_gate';
import { SHELL_TABS, type ShellRoute, type ShellTab } from '@/screens/main/shell_tabs';


export const SLIDE_INTERVAL_MS = 5000;
export const SLIDE_ANIMATION_MS = 300;

/** The overlay texts of the six home loading steps, in order. */
export const LOAD_STEPS = [Texts.main.loadingPercent1, Texts.main.loadingPercent25, Texts.main.loadingPercent40, Texts.main.loadingPercent50, Texts.main.loadingPercent70, Texts.main.loadingPercent95] as const;


/** The main shell: the selected tab, the home data and the slider position. */
export class MainController extends Controller {
  currentTab = 0;
  readonly tabs: readonly ShellTab[] = SHELL_TABS;

  currentSlide = 0;
  readonly sliderPageController = new SliderPageController((page) => this.onPageChanged(page));

  /** The top instructors: the home data's first page, then the pages the strip asks for. */
  readonly instructorList: PagedList<InstructorDto>;
  /** The instructors' last home call yielded a list (none before the first answer). */
  private hasInstructors = false;

  /** The home data the shell shows; the container owns it. */
  private readonly home: HomeStore;
  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly instructorRepository: AppContainer['instructorRepository'];
  private slideTimer: ReturnType<typeof setInterval> | undefined;
  private readonly tabControllers = new Map<string, PageController>();
  /** The first load has begun: later ones are reloads. */
  private opened = false;

  constructor(readonly deps: AppContainer = container()) {
    super();
    this.home = deps.home;
    this.courseRepository = deps.courseRepository;
    this.instructorRepository = deps.instructorRepository;
    this.instructorList = new PagedList(pagingOf('homeInstructors', ServerKeys.instructors(), (page) => this.instructorRepository.getInstructors({ page })));
    makeObservable<this, 'hasInstructors' | 'takeInstructors'>(this, {
      currentTab: observable,
      hasInstructors: observable,
      takeInstructors: action,
      currentSlide: observable,
      switchTab: action,
      onPageChanged: action,
    });
  }

  get sliders(): SliderResponseDto[] {
    return this.home.sliders;
  }

  get newCourses(): CourseDto[] | undefined {
    return this.home.newCourses;
  }

  get trendingCourses(): CourseDto[] | undefined {
    return this.home.trendingCourses;
  }

  get freeCourses(): CourseDto[] | undefined {
    return this.home.freeCourses;
  }

  get categories(): CategoryDto[] | undefined {
    return this.home.categories;
  }

  /** Some strips show the last visit's copy: offline, or their call yielded nothing. */
  get showsLastVisit(): boolean {
    return this.home.showsLastVisit;
  }

  /** The strips whose last home call yielded nothing: they say so instead of waiting. */
  get failedStrips(): ReadonlySet<HomeField> {
    return this.home.failed;
  }

  /**
   * The controller of a tab, made the first time the tab shows and closed
   * with the shell: the shell owns its tabs. The tab's view starts it once
   * drawn (`useTabController`), so its first load never runs mid-render.
   */
  tab<T extends PageController>(name: string, create: () => T): T {
    let c = this.tabControllers.get(name) as T | undefined;
    if (!c) {
      c = create();
      this.tabControllers.set(name, c);
    }
    return c;
  }

  /** The first load, started with the shell. */
  initialLoad: Promise<void> | undefined;

  override onMount(): void {
    this.initialLoad = this.loadData();
    this.slideTimer = setInterval(() => {
      if (this.sliders.length > 1) this.forwardAction();
    }, SLIDE_INTERVAL_MS);
  }

  override onRemove(): void {
    // Ending the timer with the shell keeps a second sign-in from doubling it.
    if (this.slideTimer !== undefined) clearInterval(this.slideTimer);
    this.slideTimer = undefined;
    for (const c of this.tabControllers.values()) c.dispose();
    this.tabControllers.clear();
    this.instructorList.dispose();
  }

  /** The top instructors as the strip shows them; undefined before the first answer and after a failed one. */
  get instructors(): InstructorDto[] | undefined {
    return this.hasInstructors ? this.instructorList.items : undefined;
  }

  /** The home data's instructors: their first page, also by nothing. */
  private takeInstructors(): void {
    const first = this.home.instructors;
    this.instructorList.replace(first ?? []);
    this.hasInstructors = first !== undefined;
  }

  /** The last page of instructors added. */
  get instructorsPage(): number {
    return this.instructorList.page;
  }

  /** A request for more instructors is in flight. */
  get isLoading(): boolean {
    return this.instructorList.isLoading;
  }

  /**
   * The home data: the six calls go out together and each result goes to its
   * strip as it arrives, replacing the last, also by nothing. The overlay
   * still walks through its six texts, one step per call answered. The first
   * load joins the calls a signed-in start sent under the splash.
   */
  async loadData(): Promise<void> {
    let done = 0;
    let load: HomeLoad | undefined;
    let overlay: LoadingHandle | undefined;
    const arrived = (field: HomeField): void => {
      if (field === 'instructors') this.takeInstructors();
      done++;
      // Signed out meanwhile: the overlay belongs to the page showing now.
      if (this.isClosed || load?.signedOut) return;
      // One step per call answered, until the last one closes the overlay.
      if (done < LOAD_STEPS.length) overlay?.step(LOAD_STEPS[done]);
    };
    const first = !this.opened;
    this.opened = true;
    const started = first ? this.home.open(arrived) : this.home.load(arrived);
    if (!started) return;
    load = started;
    if (first) this.takeInstructors();
    done += started.answered;
    await withLoading(done < LOAD_STEPS.length ? LOAD_STEPS[done] : false, async (handle) => {
      overlay = handle;
      await started.done;
    });
  }

  /** The next page of instructors; one request at a time, and no end-of-list detection. */
  async loadMoreInstructors(): Promise<void> {
    await this.instructorList.loadMore();
  }

  /**
   * Opens a slide's course once the server has given it; nothing opens otherwise,
   * nor after a back pressed while the course was asked for.
   */
  async getCourseInfoFromCourseId(courseId: string): Promise<void> {
    await nav.openAfter(
      (waiting) => withLoading({}, () => this.courseRepository.getCourseInfo(courseId), waiting),
      (course) => {
        if (course.ok) openCourseDetails(course.value);
      },
    );
  }

  /** Whether a strip's load came back with nothing. */
  stripFailed(field: HomeField): boolean {
    return this.failedStrips.has(field);
  }

  /** The route whose address shows the shell on its selected tab. */
  get tabRoute(): ShellRoute {
    return (SHELL_TABS[this.currentTab] ?? SHELL_TABS[0]).route;
  }

  switchTab(index: number): void {
    const reason = SHELL_TABS[index]?.forAccount;
    // A guest's tab of their own would only be refused by the server; once signed in the shell opens it.
    if (reason !== undefined && index !== this.currentTab && !requireAccount(this.deps.store, reason, () => this.switchTab(index))) return;
    const changed = index !== this.currentTab;
    this.currentTab = index;
    if (changed) this.shownTab()?.refocused();
  }

  /** The shell is on top again: so is its selected tab. */
  override onRefocus(): void {
    this.shownTab()?.refocused();
  }

  private shownTab(): PageController | undefined {
    const name = SHELL_TABS[this.currentTab]?.controller;
    return name === undefined ? undefined : this.tabControllers.get(name);
  }

  get isLastPage(): boolean {
    return this.sliders.length === this.currentSlide + 1;
  }

  forwardAction(): void {
    if (this.isLastPage) {
      this.sliderPageController.animateToPage(0, { durationMs: SLIDE_ANIMATION_MS, curve: 'easeIn' });
    } else {
      this.sliderPageController.animateToPage(this.currentSlide + 1, { durationMs: SLIDE_ANIMATION_MS, curve: 'ease' });
    }
  }

  /** The slider landed on `page` (timer or swipe). */
  onPageChanged(page: number): void {
    this.currentSlide = page;
  }

  /** The system back key: back to Home first, then the exit question. Always handled here. */
  onBackPressed(): boolean {
    if (this.currentTab > 0) {
      this.switchTab(0);
      return true;
    }
    void showExitPopup();
    return true;
  }

  /** A tap on a slide acts on its type (exact, case-sensitive). */
  openSlide(slide: SliderResponseDto): void {
    switch (slide.type) {
      case 'COURSE':
        void this.getCourseInfoFromCourseId(slide.courseId ?? '');
        return;
      case 'URL':
        // The page's bottom bar closes it and names the tab to show.
        void openWebPage(slide.url ?? '').then((tab) => {
          if (tab !== undefined && !this.isClosed) this.switchTab(tab);
        });
        return;
      case 'VIDEO':
        void nav.push('/play-video', { title: decodeHtml(slide.title), videoUrl: slide.url ?? '' });
        return;
      default:
        return;
    }
  }

  openCourse(course: CourseDto): void {
    openCourseDetails(course);
  }

  openInstructor(instructor: InstructorDto): void {
    void nav.push('/profile-details', { userId: instructor.id, isInstructor: true });
  }

  openCategory(category: CategoryDto): void {
    void nav.push('/category-details', { categoryId: category.id });
  }
}
