import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { withLoading } from '@/core/feedback/loading_state';
import { valueOf } from '@/core/http/result';
import { openableAddress } from '@/core/utils/external_address';
import { decodeHtml } from '@/core/utils/html_text';
import { PlatformServices, type UrlLauncherService } from '@/core/platform_services';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { container, type AppContainer } from '@/data/container';
import { nav, openCourseDetails, type RootParamList } from '@/screens/route_params';
import { formatReal } from '@/screens/shared/course_grid_format';
import { TextFormats, Texts } from '@/core/texts';

/** Height of the pinned title bar of the collapsing header. */
export const TITLE_BAR_HEIGHT = 56;

export type SocialNetwork = 'facebook' | 'twitter' | 'instagram';

/** Where a social link goes when the instructor's own address cannot be opened. */
export const SOCIAL_HOME_PAGES: Readonly<Record<SocialNetwork, string>> = {
  facebook: 'https://www.facebook.com/',
  twitter: 'https://twitter.com/',
  instagram: 'https://www.instagram.com/',
};

export const SOCIAL_ORDER: readonly SocialNetwork[] = ['facebook', 'twitter', 'instagram'];

/** "Ann Lee": first name, a blank, last name, each empty when absent. */
export function fullName(profile: ProfileDto): string {
  return `${profile.meta?.firstName ?? ''} ${profile.meta?.lastName ?? ''}`;
}

/** The header's name: the login when either name part is empty. */
export function headerName(profile: ProfileDto): string {
  const first = profile.meta?.firstName ?? '';
  const last = profile.meta?.lastName ?? '';
  return first === '' || last === '' ? (profile.login ?? '') : `${first} ${last}`;
}

/** "4.0 (Total Marks: 12)"; an empty total reads 0. */
export function ratingText(profile: ProfileDto): string {
  const marks = profile.rating?.totalMarks;
  return TextFormats.totalMarksCaption(formatReal(profile.rating?.average ?? 0), marks === undefined || marks === '' ? '0' : marks);
}

/** The biography as plain text: the server writes it as HTML paragraphs. */
export function bioText(description: string | undefined): string {
  if (!description) return '';
  const text = description
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  return decodeHtml(text).replace(/\n{3,}/g, '\n\n').trim();
}

/** Which social pictures show: those whose address is not the empty text. */
export function socialLinks(profile: ProfileDto): SocialNetwork[] {
  return SOCIAL_ORDER.filter((n) => profile.meta?.[n] !== '');
}

/** Only web addresses leave the app; anything else counts as an address that cannot be opened. */
export function isWebAddress(text: string | undefined): text is string {
  return openableAddress(text, 'web') !== undefined;
}

/** An instructor's public page: header with rating and links, the "Bio" and "Courses" tabs. */
export class ProfileDetailsController extends Controller {
  readonly userId: number | undefined;
  readonly isInstructor: boolean;
  tabCount = 0;
  isLoaded = false;
  /** The last load brought no profile: the page offers to try again instead of spinning. */
  loadFailed = false;
  profile: ProfileDto | undefined = undefined;
  courses: CourseDto[] | undefined = undefined;
  /** The expanded header is the screen height divided by this. */
  headerDivisor = 2;
  /** The collapsed title bar's text. */
  title = '';
  selectedTab = 0;

  private readonly accountRepository: AppContainer['accountRepository'];
  private readonly courseRepository: AppContainer['courseRepository'];

  constructor(
    params: RootParamList['/profile-details'],
    deps: Pick<AppContainer, 'accountRepository' | 'courseRepository'> = container(),
    private readonly launcher: () => UrlLauncherService = () => PlatformServices.urlLauncher,
  ) {
    super();
    this.userId = params.userId;
    this.isInstructor = params.isInstructor;
    this.accountRepository = deps.accountRepository;
    this.courseRepository = deps.courseRepository;
    makeObservable<this, 'setLoaded'>(this, {
      tabCount: observable,
      isLoaded: observable,
      loadFailed: observable,
      profile: observableRef,
      courses: observableRef,
      headerDivisor: observable,
      title: observable,
      selectedTab: observable,
      setLoaded: action,
      noteScreenHeight: action,
      onScroll: action,
      selectTab: action,
    });
  }

  override onMount(): void {
    this.tabCount = this.isInstructor ? 2 : 0;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const profile = valueOf(await withLoading(Texts.common.loading, () => this.accountRepository.getUserAccount({ id: this.userId })));
    let courses: CourseDto[] | undefined;
    if (profile && this.isInstructor) courses = valueOf(await this.courseRepository.getCourses({ authorId: this.userId }));
    this.setLoaded(profile, courses ?? []);
  }

  /** "Reload" after a load that brought nothing. */
  reload(): Promise<void> {
    return this.isLoaded ? Promise.resolve() : this.loadData();
  }

  private setLoaded(profile: ProfileDto | undefined, courses: CourseDto[]): void {
    this.courses = courses;
    this.loadFailed = !profile;
    if (!profile) return;
    this.profile = profile;
    this.isLoaded = true;
  }

  /** Short screens get a lower header; once lowered it stays so. */
  noteScreenHeight(height: number): void {
    if (height <= 690) this.headerDivisor = 1.8;
  }

  headerHeight(screenHeight: number): number {
    return screenHeight / this.headerDivisor;
  }

  /** Whether the header has been scrolled up to the pinned title bar. */
  isCollapsed(scrolled: number, screenHeight: number): boolean {
    return scrolled > this.headerHeight(screenHeight) - TITLE_BAR_HEIGHT;
  }

  /** The scroll listener: the collapsed bar shows the name, the expanded header none. */
  onScroll(scrolled: number, screenHeight: number): void {
    if (!this.isCollapsed(scrolled, screenHeight)) this.title = '';
    else if (this.profile) this.title = fullName(this.profile);
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabCount) this.selectedTab = index;
  }

  /** Opens the instructor's address outside the app, or the network's home page when that fails. */
  async openSocial(network: SocialNetwork): Promise<void> {
    const address = this.profile?.meta?.[network];
    const launcher = this.launcher();
    if (isWebAddress(address) && (await launcher.open(address, 'web').catch(() => false))) return;
    await launcher.open(SOCIAL_HOME_PAGES[network], 'web').catch(() => false);
  }

  openCourse(course: CourseDto): void {
    openCourseDetails(course);
  }

  /** The category of a course card's caption: its first category. */
  openCategory(course: CourseDto): void {
    const category = course.categoriesObject?.[0];
    if (category?.id === undefined) return;
    void nav.push('/category-details', { categoryId: category.id });
  }
}
