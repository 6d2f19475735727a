import { action, makeObservable } from 'mobx';
import { askToGoOn } from '@/core/feedback/dialogs';
import { Notices } from '@/core/feedback/notice_state';
import { AppConfig } from '@/core/config';
import { ColorConstants } from '@/core/theme/color_constants';
import { onOrigins, openableAddress } from '@/core/utils/external_address';
import { container, type AppContainer } from '@/data/container';
import { nav, type RootParamList } from '@/screens/route_params';
import { WebViewPageController } from '@/screens/shared/web_view_page_controller';
import { Texts } from '@/core/texts';

export const TOASTER = 'Toaster';

/** The bottom bar's items: the main shell's tabs, in their order. */
export const WEB_PAGE_TABS = [
  { label: Texts.common.home, icon: 'tq_nav_home' },
  { label: Texts.common.myCourses, icon: 'tq_nav_courses' },
  { label: Texts.common.search, icon: 'tq_nav_search' },
  { label: Texts.common.favourite, icon: 'tq_nav_fav' },
  { label: Texts.common.profile, icon: 'tq_nav_profile' },
] as const;
/** The item the bar always marks. */
export const MARKED_TAB = 4;


/** Opens the in-app web page; resolves with the tab the user asked for from its bottom bar, if any. */
export async function openWebPage(url: string): Promise<number | undefined> {
  // Only a web page opens here: a script or data address would run as the page.
  const address = openableAddress(url, 'web');
  if (address === undefined) return undefined;
  return (await nav.push('/web-page', { url: address }))?.switchTab;
}

/** The web view's history, as far as the page needs it. */
export interface WebHistory {
  canGoBack(): boolean;
  goBack(): void;
}

export class WebPageController extends WebViewPageController {
  private view: WebHistory | undefined;

  constructor(
    readonly params: RootParamList['/web-page'],
    readonly pageKey: string,
    deps: AppContainer = container(),
    private readonly trustedOrigins: readonly string[] = AppConfig.trustedOrigins,
  ) {
    super(String(params.url), deps.store);
    makeObservable(this, {
      onWebViewCreated: action,
      shouldStartLoad: action,
    });
  }

  /**
   * The web view exists: keep it, and with a stored token load the address again with it after
   * clearing the cache. React may build the view a second time before the page settles; back
   * must walk the history of the view on screen, so the newest one is kept. The token load stays once.
   */
  onWebViewCreated(view: WebHistory): void {
    this.view = view;
    this.loadWithToken();
  }

  /** Every navigation goes ahead, with the spinner. */
  shouldStartLoad(): boolean {
    this.isLoading = true;
    return true;
  }

  /** A notice from the page; another site's page shown here cannot speak for the app. */
  onToaster(text: string, pageUrl: string): void {
    if (!onOrigins(pageUrl, this.trustedOrigins)) return;
    Notices.showSnackBar({ title: text, message: '', backgroundColor: ColorConstants.secondaryAppColor });
  }

  /** A bottom item: leave the page, and let the opener show that tab. */
  selectTab(index: number): void {
    nav.closeWith('/web-page', this.pageKey, { switchTab: index });
  }

  /** The system back key: back in the page's history, else the exit question. Always handled. */
  onBack(): boolean {
    if (this.view?.canGoBack()) {
      this.view.goBack();
      return true;
    }
    void this.askToLeave();
    return true;
  }

  private async askToLeave(): Promise<void> {
    if (await askToGoOn({ title: Texts.webPage.exitQuestionNoMark, stay: Texts.common.no, goOn: Texts.common.yes })) nav.closePage(this.pageKey);
  }
}
