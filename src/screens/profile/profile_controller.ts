import { makeObservable, observable, runInAction } from 'mobx';
import { AppConfig } from '@/core/config';
import { Dialogs } from '@/core/feedback/dialog_state';
import { withLoading } from '@/core/feedback/loading_state';
import { PlatformServices } from '@/core/platform_services';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { container, type AppContainer } from '@/data/container';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { signOut } from '@/screens/sign_out';
import { rememberProfile } from '@/data/cache/records';
import { nav } from '@/screens/route_params';
import { AccountPageController } from '@/screens/shared/account_page_controller';
import { openWebPage } from '@/screens/web_page/web_page_controller';
import { Texts } from '@/core/texts';

export const BLOG_PATH = '/blog/';
export const HELP_PATH = '/how-to-join-course/';

/**
 * The profile tab: the signed-in user's account and the menu below it. Each
 * account that comes is kept; offline, or when the call fails before one came
 * this run, the kept one shows instead, marked as the last visit's.
 */
export class ProfileController extends AccountPageController {
  /** The account shown is the one kept at the last visit. */
  fromLastVisit = false;
  private readonly copies: OfflineCopies;
  /** An account came from the server in this run. */
  private hasLive = false;

  constructor(
    deps: Pick<AppContainer, 'accountRepository' | 'store'> = container(),
    private readonly siteOrigin: string = AppConfig.siteOrigin,
    /** The shell's tab switch: the web page's bottom bar lands on the tab it names. */
    private readonly switchTab: (tab: number) => void = () => undefined,
  ) {
    super(deps);
    this.copies = new OfflineCopies(deps.store);
    makeObservable(this, { fromLastVisit: observable });
  }

  /**
   * The account. Offline with a kept one, nothing is sent; a failed call
   * before any account came this run shows the kept one. A refused session
   * shows nothing kept: the sign-out takes over.
   */
  override async loadData(): Promise<void> {
    const kept = this.copies.profile();
    if (kept && !this.hasLive && !(await PlatformServices.network.hasConnection())) {
      this.showKept(kept.value);
      return;
    }
    const answer = await withLoading(Texts.common.loading, () => this.accountRepository.getUserAccount());
    if (this.isClosed) return;
    if (answer.ok) {
      this.hasLive = true;
      runInAction(() => {
        this.fromLastVisit = false;
        this.setProfile(answer.value);
      });
      // An account that is not kept only costs the next start without network its card.
      this.copies.saveProfile(answer.value).catch(() => undefined);
      return;
    }
    if (answer.failure.kind === 'unauthorised' || this.hasLive) return;
    const again = this.copies.profile();
    if (again) this.showKept(again.value);
  }

  private showKept(profile: ProfileDto): void {
    runInAction(() => {
      this.fromLastVisit = true;
      this.setProfile(profile);
    });
  }

  /** Opens the editor with the loaded profile, and reloads when it closes having saved. */
  async openEditProfile(): Promise<void> {
    if (!this.profile || this.profile.id === undefined) return;
    rememberProfile(this.profile);
    const result = await nav.push('/edit-profile', { userId: this.profile.id });
    if (result?.saved === true && !this.isClosed) await this.loadData();
  }

  /** The downloaded courses, to see what they take and delete them. */
  openDownloads(): void {
    void nav.push('/downloads', undefined);
  }

  openBlog(): Promise<void> {
    return this.openSitePage(this.siteOrigin + BLOG_PATH);
  }

  openHelp(): Promise<void> {
    return this.openSitePage(this.siteOrigin + HELP_PATH);
  }

  private async openSitePage(url: string): Promise<void> {
    const tab = await openWebPage(url);
    if (tab !== undefined && !this.isClosed) this.switchTab(tab);
  }

  /** The logout question; "Logout" signs out and leaves only the sign-in entry screen. */
  showLogoutDialog(): Promise<unknown> {
    return Dialogs.show({
      title: Texts.profile.logout,
      content: Texts.profile.doYouWantToLogout,
      actions: [
        { label: Texts.common.cancel, value: false },
        { label: Texts.profile.logout, value: true, onPress: () => signOut() },
      ],
      barrierDismissible: true,
      backDismissible: true,
    });
  }
}
