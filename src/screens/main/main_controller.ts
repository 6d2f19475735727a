import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { decodeHtml } from '@/core/utils/html_text';
import { Loading } from '@/core/feedback/loading_state';
import { PagedList } from '@/core/paging/paged_list';
import { showExitPopup } from '@/core/feedback/dialogs';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { container, type AppContainer } from '@/data/container';
import { nav, openCourseDetails } from '@/screens/route_params';
import type { Controller as PageController } from '@/core/controller';
import { SliderPageController } from '@/screens/main/slider_page_controller';
import { openWebPage } from '@/screens/web_page/web_page_controller';
import { pagingOf } from '@/screens/shared/paging_rules';
import { claimHomePrefetch, HOME_FIELDS, homeCall, type EarlyHome, type HomeData, type HomeField } from '@/screens/main/home_prefetch';
import { Texts } from '@/core/texts';

export const TAB_TITLES = [Texts.common.home, Texts.common.myCourses, Texts.common.search, Texts.common.favourite, Texts.common.profile] as const;
export const TAB_ICONS = ['tq_nav_home', 'tq_nav_courses', 'tq_nav_search', 'tq_nav_fav', 'tq_nav_profile'] as const;

export const SLIDE_INTERVAL_MS = 5000;
export const SLIDE_ANIMATION_MS = 300;

/** The overlay texts of the six home loading steps, in order. */
export const LOAD_STEPS = [Texts.main.loadingPercent1, Texts.main.loadingPercent25, Texts.main.loadingPercent40, Texts.main.loadingPercent50, Texts.main.loadingPercent70, Texts.main.loadingPercent95] as const;

/** The name each tab's controller is kept under, by tab index (Home is the shell itself). */
export const TAB_CONTROLLER_NAMES: readonly (string | undefined)[] = [undefined, 'myCourses', 'search', 'favourite', 'profile'];

/** The main shell: the selected tab, the home data and the slider position. */
export class MainController extends Controller {
  currentTab = 0;
  readonly tabTitles: readonly string[] = TAB_TITLES;
  readonly tabIcons: readonly string[] = TAB_ICONS;

  sliders: SliderResponseDto[] = [];
  currentSlide = 0;
  readonly sliderPageController = new SliderPageController((page) => this.onPageChanged(page));

  newCourses: CourseDto[] | undefined = undefined;
  trendingCourses: CourseDto[] | undefined = undefined;
  freeCourses: CourseDto[] | undefined = undefined;
  /** The top instructors; their first page comes with the home data. */
  readonly instructorList: PagedList<InstructorDto>;
  /** The instructors' last home call yielded a list (none before the first answer). */
  private hasInstructors = false;
  categories: CategoryDto[] | undefined = undefined;
  /** The strips whose last home call yielded nothing: they say so instead of waiting. */
  readonly failedStrips = observable.set<HomeField>();

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly instructorRepository: AppContainer['instructorRepository'];
  private slideTimer: ReturnType<typeof setInterval> | undefined;
  private readonly tabControllers = new Map<string, PageController>();

  /**
   * `claimEarly` hands over the home calls a signed-in start sent under the
   * splash, to the first load only.
   */
  constructor(
    readonly deps: AppContainer = container(),
    private readonly claimEarly: () => EarlyHome | undefined = claimHomePrefetch,
  ) {
    super();
    this.courseRepository = deps.courseRepository;
    this.instructorRepository = deps.instructorRepository;
    this.instructorList = new PagedList(pagingOf('homeInstructors', (page) => this.instructorRepository.getInstructors({ page })));
    makeObservable<this, 'setStrip' | 'hasInstructors' | 'setInstructors'>(this, {
      currentTab: observable,
      sliders: observableShallow,
      currentSlide: observable,
      newCourses: observableRef,
      trendingCourses: observableRef,
      freeCourses: observableRef,
      hasInstructors: observable,
      setInstructors: action,
      categories: observableRef,
      switchTab: action,
      onPageChanged: action,
      setStrip: action,
    });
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

  override onInit(): void {
    this.initialLoad = this.loadData();
    this.slideTimer = setInterval(() => {
      if (this.sliders.length > 1) this.forwardAction();
    }, SLIDE_INTERVAL_MS);
  }

  override onClose(): void {
    // Ending the timer with the shell keeps a second sign-in from doubling it.
    if (this.slideTimer !== undefined) clearInterval(this.slideTimer);
    this.slideTimer = undefined;
    for (const c of this.tabControllers.values()) c.dispose();
    this.tabControllers.clear();
  }

  private setStrip<K extends 'newCourses' | 'trendingCourses' | 'freeCourses' | 'categories'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** The top instructors as the strip shows them; undefined before the first answer and after a failed one. */
  get instructors(): InstructorDto[] | undefined {
    return this.hasInstructors ? this.instructorList.items : undefined;
  }

  /** The last page of instructors added. */
  get instructorsPage(): number {
    return this.instructorList.page;
  }

  /** A request for more instructors is in flight. */
  get isLoading(): boolean {
    return this.instructorList.isLoading;
  }

  /** A home answer for the instructors: their first page, also by nothing. */
  private setInstructors(value: InstructorDto[] | undefined): void {
    this.instructorList.replace(value ?? []);
    this.hasInstructors = value !== undefined;
  }

  /**
   * The home data: the six calls go out together and each result goes to its
   * strip as it arrives, replacing the last, also by nothing. The overlay
   * still walks through its six texts, one step per call answered. The first
   * load takes over the calls a signed-in start sent under the splash.
   */
  async loadData(): Promise<void> {
    const early = this.claimEarly();
    if (early?.signedOut) return;
    let done = 0;
    const arrived = <K extends HomeField>(field: K, value: HomeData[K]): void => {
      this.setHome(field, value);
      done++;
      // Signed out meanwhile: the overlay belongs to the page showing now.
      if (this.isClosed || early?.signedOut) return;
      // Every answer closed the overlay; it shows the next step until the last one.
      if (done < LOAD_STEPS.length) Loading.show({ status: LOAD_STEPS[done] });
      else Loading.dismiss();
    };
    const waiting: Promise<void>[] = [];
    const toSend: HomeField[] = [];
    for (const field of HOME_FIELDS) {
      const call = early?.call(field);
      if (call?.settled && call.value !== undefined) {
        this.setHome(field, call.value);
        done++;
      } else if (call && !call.settled) {
        // Still in flight: awaited, not sent again.
        waiting.push(call.promise.then((value) => arrived(field, value)));
      } else {
        // Not sent early, or it failed: sent now.
        toSend.push(field);
      }
    }
    if (done < LOAD_STEPS.length) Loading.show({ status: LOAD_STEPS[done] });
    for (const field of toSend) waiting.push(homeCall(this.deps, field).then((value) => arrived(field, value)));
    await Promise.all(waiting);
  }

  private setHome<K extends HomeField>(field: K, value: HomeData[K]): void {
    runInAction(() => {
      if (value === undefined) this.failedStrips.add(field);
      else this.failedStrips.delete(field);
    });
    if (field === 'sliders') {
      const slides = value as HomeData['sliders'];
      runInAction(() => {
        this.sliders.splice(0, this.sliders.length);
        if (slides) this.sliders.push(...slides);
      });
      return;
    }
    if (field === 'instructors') this.setInstructors(value as HomeData['instructors']);
    else this.setStrip(field as Exclude<HomeField, 'sliders' | 'instructors'>, value as never);
  }

  /** The next page of instructors; one request at a time, and no end-of-list detection. */
  async loadMoreInstructors(): Promise<void> {
    await this.instructorList.loadMore();
  }

  /** Opens a slide's course once the server has given it; nothing opens otherwise. */
  async getCourseInfoFromCourseId(courseId: string): Promise<void> {
    Loading.show();
    const course = await this.courseRepository.getCourseInfo(courseId);
    if (course) openCourseDetails(course);
  }

  /** Whether a strip's load came back with nothing. */
  stripFailed(field: HomeField): boolean {
    return this.failedStrips.has(field);
  }

  switchTab(index: number): void {
    const changed = index !== this.currentTab;
    this.currentTab = index;
    if (changed) this.shownTab()?.shownAgain();
  }

  /** The shell is on top again: so is its selected tab. */
  override onShown(): void {
    this.shownTab()?.shownAgain();
  }

  private shownTab(): PageController | undefined {
    const name = TAB_CONTROLLER_NAMES[this.currentTab];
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
