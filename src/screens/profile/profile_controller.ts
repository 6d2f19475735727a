import { AppConfig } from '@/core/config';
import { Dialogs } from '@/core/feedback/dialog_state';
import { container, type AppContainer } from '@/data/container';
import { signOut } from '@/screens/sign_out';
import { RecordCaches } from '@/data/cache/record_cache';
import { nav } from '@/screens/route_params';
import { AccountPageController } from '@/screens/shared/account_page_controller';
import { openWebPage } from '@/screens/web_page/web_page_controller';
import { Texts } from '@/core/texts';

export const BLOG_PATH = '/blog/';
export const HELP_PATH = '/how-to-join-course/';

/** The profile tab: the signed-in user's account and the menu below it. */
export class ProfileController extends AccountPageController {
  constructor(
    deps: Pick<AppContainer, 'accountRepository'> = container(),
    private readonly siteOrigin: string = AppConfig.siteOrigin,
    /** The shell's tab switch: the web page's bottom bar lands on the tab it names. */
    private readonly switchTab: (tab: number) => void = () => undefined,
  ) {
    super(deps);
  }

  /** Opens the editor with the loaded profile, and reloads when it closes having saved. */
  async openEditProfile(): Promise<void> {
    if (!this.profile || this.profile.id === undefined) return;
    RecordCaches.profiles.put(this.profile.id, this.profile);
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
