import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { decodeHtml } from '@/core/utils/html_text';
import { Loading } from '@/core/feedback/loading_state';
import { showExitPopup } from '@/core/feedback/dialogs';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { container, type AppContainer } from '@/data/container';
import { Routes } from '@/core/navigation/route_names';
import { nav } from '@/screens/route_params';
import type { Controller as PageController } from '@/core/controller';
import { SliderPageController } from '@/screens/main/slider_page_controller';

export const TAB_TITLES = ['Home', 'My Courses', 'Search', 'Favourite', 'Profile'] as const;
export const TAB_ICONS = ['tq_nav_home', 'tq_nav_courses', 'tq_nav_search', 'tq_nav_fav', 'tq_nav_profile'] as const;

export const SLIDE_INTERVAL_MS = 5000;
export const SLIDE_ANIMATION_MS = 300;

/** The overlay texts of the six home loading steps, in order. */
export const LOAD_STEPS = ['Loading...1%', 'Loading...25%', 'Loading...40%', 'Loading...50%', 'Loading...70%', 'Loading...95%'] as const;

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
  instructors: InstructorDto[] | undefined = undefined;
  instructorsPage = 1;
  categories: CategoryDto[] | undefined = undefined;
  /** A request for more instructors is in flight. */
  isLoading = false;

  private readonly categoryRepository: AppContainer['categoryRepository'];
  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly instructorRepository: AppContainer['instructorRepository'];
  private slideTimer: ReturnType<typeof setInterval> | undefined;
  private readonly tabControllers = new Map<string, PageController>();

  constructor(readonly deps: AppContainer = container()) {
    super();
    this.categoryRepository = deps.categoryRepository;
    this.courseRepository = deps.courseRepository;
    this.instructorRepository = deps.instructorRepository;
    makeObservable<this, 'setStrip'>(this, {
      currentTab: observable,
      sliders: observableShallow,
      currentSlide: observable,
      newCourses: observableRef,
      trendingCourses: observableRef,
      freeCourses: observableRef,
      instructors: observableRef,
      categories: observableRef,
      switchTab: action,
      onPageChanged: action,
      setStrip: action,
    });
  }

  /**
   * The controller of a tab, made the first time the tab shows and closed
   * with the shell: the shell owns its tabs.
   */
  tab<T extends PageController>(name: string, create: () => T): T {
    let c = this.tabControllers.get(name) as T | undefined;
    if (!c) {
      c = create();
      this.tabControllers.set(name, c);
      c.start();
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

  private setStrip<K extends 'newCourses' | 'trendingCourses' | 'freeCourses' | 'instructors' | 'categories'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  /** The home data, one call after another; every result replaces the last, also by nothing. */
  async loadData(): Promise<void> {
    Loading.show({ status: LOAD_STEPS[0] });
    this.setStrip('newCourses', await this.courseRepository.getCourses({ sort: CourseSortEnum.date_low }));
    Loading.show({ status: LOAD_STEPS[1] });
    this.setStrip('trendingCourses', await this.courseRepository.getCourses({ sort: CourseSortEnum.rating }));
    Loading.show({ status: LOAD_STEPS[2] });
    this.setStrip('freeCourses', await this.courseRepository.getCourses({ sort: CourseSortEnum.free }));
    Loading.show({ status: LOAD_STEPS[3] });
    this.setStrip('instructors', await this.instructorRepository.getInstructors());
    this.instructorsPage = 1;
    Loading.show({ status: LOAD_STEPS[4] });
    this.setStrip('categories', await this.categoryRepository.getCategories());
    Loading.show({ status: LOAD_STEPS[5] });
    const slides = await this.courseRepository.getSliderData();
    runInAction(() => {
      this.sliders.splice(0, this.sliders.length);
      if (slides) this.sliders.push(...slides);
      this.isLoading = false;
    });
  }

  /** The next page of instructors; one request at a time, and no end-of-list detection. */
  async loadMoreCoureses(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    Loading.show({ dismissOnTap: false });
    const more = await this.instructorRepository.getInstructors({ page: this.instructorsPage + 1 });
    if (more) {
      this.setStrip('instructors', [...(this.instructors ?? []), ...more]);
      this.instructorsPage++;
    }
    this.isLoading = false;
    Loading.dismiss();
  }

  /** Opens a slide's course once the server has given it; nothing opens otherwise. */
  async getCourseInfoFromCourseId(courseId: string): Promise<void> {
    Loading.show();
    const course = await this.courseRepository.getCourseInfo(courseId);
    if (course) void nav.push(Routes.COURSE_DETAILS, { course });
  }

  switchTab(index: number): void {
    this.currentTab = index;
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
        void nav.push(Routes.WEB_PAGE, { url: slide.url ?? '' });
        return;
      case 'VIDEO':
        void nav.push(Routes.PLAY_VIDEO, { title: decodeHtml(slide.title), videoUrl: slide.url ?? '' });
        return;
      default:
        return;
    }
  }

  openCourse(course: CourseDto): void {
    void nav.push(Routes.COURSE_DETAILS, { course });
  }

  openInstructor(instructor: InstructorDto): void {
    void nav.push(Routes.PROFILE_DETAILS, { userId: instructor.id, isInstructor: true });
  }

  openCategory(category: CategoryDto): void {
    void nav.push(Routes.CATEGORY_DETAILS, { categoryId: category.id });
  }
}
