import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '@/core/controller';
import { withLoading } from '@/core/feedback/loading_state';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import type { AppContainer } from '@/data/container';
import { Texts } from '@/core/texts';

/** A page around the signed-in user's own account, loaded under the overlay when the page mounts. */
export abstract class AccountPageController extends Controller {
  isLoaded = false;
  profile: ProfileDto | undefined = undefined;

  protected readonly accountRepository: AppContainer['accountRepository'];

  protected constructor(deps: Pick<AppContainer, 'accountRepository'>) {
    super();
    this.accountRepository = deps.accountRepository;
    makeObservable<this, 'setProfile'>(this, {
      isLoaded: observable,
      profile: observableRef,
      setProfile: action,
    });
  }

  override onMount(): void {
    void this.loadData();
  }

  /** The account; without an answer the page keeps what it had. */
  async loadData(): Promise<void> {
    const profile = await withLoading(Texts.common.loading, () => this.accountRepository.getUserAccount());
    if (profile.ok) this.setProfile(profile.value);
  }

  protected setProfile(profile: ProfileDto): void {
    this.profile = profile;
    this.isLoaded = true;
  }
}
