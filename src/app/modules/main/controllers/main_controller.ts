import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../../../../di/controller';
import { registry } from '../../../../di/registry';
import { decodeHtml } from '../../../../utils/html_text';
import { Loading } from '../../../../widgets/loading/loading_state';
import { showExitPopup } from '../../../../widgets/dialogs';
import type { CategoryDto } from '../../../dto/category/category_dto';
import type { CourseDto } from '../../../dto/course/course_dto';
import type { InstructorDto } from '../../../dto/instructor/instructor_dto';
import type { SliderResponseDto } from '../../../dto/slider/slider_response_dto';
import { CategoryRepository } from '../../../repositories/category_repository';
import { CourseRepository, CourseSortEnum } from '../../../repositories/course_repository';
import { InstructorRepository } from '../../../repositories/instructor_repository';
import { Routes } from '../../../routes/route_names';
import { nav } from '../../../routes/navigation';
import { SliderPageController } from './slider_page_controller';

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

  // The strips are plain fields: the Home tab redraws them when a redraw is requested.
  newCourses: CourseDto[] | undefined = undefined;
  trendingCourses: CourseDto[] | undefined = undefined;
  freeCourses: CourseDto[] | undefined = undefined;
  instructors: InstructorDto[] | undefined = undefined;
  instructorsPage = 1;
  categories: CategoryDto[] | undefined = undefined;
  /** A request for more instructors is in flight. */
  isLoading = false;
  /** Bumped by `update()`; the views that draw the strips read it. */
  revision = 0;

  private readonly categoryRepository = registry.find(CategoryRepository);
  private readonly courseRepository = registry.find(CourseRepository);
  private readonly instructorRepository = registry.find(InstructorRepository);
  private slideTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      currentTab: observable,
      sliders: observableShallow,
      currentSlide: observable,
      revision: observable,
      switchTab: action,
      onPageChanged: action,
      update: action,
    });
  }

  override onInit(): void {
    void this.loadData();
    this.slideTimer = setInterval(() => {
      if (this.sliders.length > 1) this.forwardAction();
    }, SLIDE_INTERVAL_MS);
  }

  override onClose(): void {
    // Ending the timer with the shell keeps a second sign-in from doubling it.
    if (this.slideTimer !== undefined) clearInterval(this.slideTimer);
    this.slideTimer = undefined;
  }

  /** Requests a redraw of the views that draw the strips. */
  update(): void {
    this.revision++;
  }

  /** The home data, one call after another; every result replaces the last, also by nothing. */
  async loadData(): Promise<void> {
    Loading.show({ status: LOAD_STEPS[0] });
    this.newCourses = await this.courseRepository.getCourses({ sort: CourseSortEnum.date_low });
    Loading.show({ status: LOAD_STEPS[1] });
    this.trendingCourses = await this.courseRepository.getCourses({ sort: CourseSortEnum.rating });
    Loading.show({ status: LOAD_STEPS[2] });
    this.freeCourses = await this.courseRepository.getCourses({ sort: CourseSortEnum.free });
    Loading.show({ status: LOAD_STEPS[3] });
    this.instructors = await this.instructorRepository.getInstructors();
    this.instructorsPage = 1;
    Loading.show({ status: LOAD_STEPS[4] });
    this.categories = await this.categoryRepository.getCategories();
    Loading.show({ status: LOAD_STEPS[5] });
    const slides = await this.courseRepository.getSliderData();
    runInAction(() => {
      this.sliders.splice(0, this.sliders.length);
      if (slides) this.sliders.push(...slides);
      this.isLoading = false;
    });
    this.update();
  }

  /** The next page of instructors; one request at a time, and no end-of-list detection. */
  async loadMoreCoureses(): Promise<void> {
    if (this.isLoading) {
      this.update();
      return;
    }
    this.isLoading = true;
    Loading.show({ dismissOnTap: false });
    const more = await this.instructorRepository.getInstructors({ page: this.instructorsPage + 1 });
    if (more) {
      this.instructors = [...(this.instructors ?? []), ...more];
      this.instructorsPage++;
    }
    this.isLoading = false;
    Loading.dismiss();
    this.update();
  }

  /** Opens a slide's course once the server has given it; nothing opens otherwise. */
  async getCourseInfoFromCourseId(courseId: string): Promise<void> {
    Loading.show();
    const course = await this.courseRepository.getCourseInfo(courseId);
    if (course) void nav.push(Routes.COURSE_DETAILS, [course]);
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
        void nav.push(Routes.WEB_PAGE, [slide.url]);
        return;
      case 'VIDEO':
        void nav.push(Routes.PLAY_VIDEO, [decodeHtml(slide.title), slide.url]);
        return;
      default:
        return;
    }
  }

  openCourse(course: CourseDto): void {
    void nav.push(Routes.COURSE_DETAILS, [course]);
  }

  openInstructor(instructor: InstructorDto): void {
    void nav.push(Routes.PROFILE_DETAILS, [instructor.id, true]);
  }

  openCategory(category: CategoryDto): void {
    void nav.push(Routes.CATEGORY_DETAILS, [category.id]);
  }
}
