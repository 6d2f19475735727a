// Who is signed in, as the device knows it with no network: the user id the
// server gave for the session, kept beside it in the clear (an id, not a secret).
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import type { Result } from '@/core/http/result';
import type { ProfileDto } from '@/data/records/profile/profile_dto';

/**
 * The signed-in account's user id; undefined for a guest, when signed out,
 * and while the server has not yet said whose the session is.
 */
export function currentAccount(store: PreferencesStore): number | undefined {
  if (store.readBool(PrefKeys.isLoggedIn) !== true) return undefined;
  const text = store.readString(PrefKeys.account);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export interface AccountIdentityDeps {
  store: PreferencesStore;
  /** The session's own profile; the quiet form tells the user nothing when it fails. */
  ownProfile(): Promise<Result<ProfileDto>>;
  hasConnection(): Promise<boolean>;
}

/** Learns, once per session, which account the session is. */
export class AccountIdentity {
  /** The question out for a session, so start-up and a page asking together send it once. */
  private asking: { token: string; answer: Promise<boolean> } | undefined;

  constructor(private readonly deps: AccountIdentityDeps) {}

  get id(): number | undefined {
    return currentAccount(this.deps.store);
  }

  /**
   * Asks the server whose the session is and keeps the id. An answer that
   * comes after the session changed (a sign-out, another sign-in) is dropped.
   * Resolves true when the id is known.
   */
  learn(): Promise<boolean> {
    const token = this.deps.store.readString(PrefKeys.token);
    if (this.deps.store.readBool(PrefKeys.isLoggedIn) !== true || token === undefined) return Promise.resolve(false);
    if (this.asking?.token === token) return this.asking.answer;
    const asking = { token, answer: this.ask(token).finally(() => this.asking === asking && (this.asking = undefined)) };
    this.asking = asking;
    return asking.answer;
  }

  /** A session kept without its id (the answer did not come at sign-in) asks again, only with network. */
  async learnIfUnknown(): Promise<boolean> {
    const { store } = this.deps;
    if (store.readBool(PrefKeys.isLoggedIn) !== true) return false;
    if (this.id !== undefined) return true;
    if (!(await this.deps.hasConnection().catch(() => false))) return false;
    return this.learn();
  }

  private async ask(token: string): Promise<boolean> {
    const { store } = this.deps;
    const answer = await this.deps.ownProfile();
    if (store.readBool(PrefKeys.isLoggedIn) !== true || store.readString(PrefKeys.token) !== token) return false;
    const id = answer.ok ? answer.value.id : undefined;
    if (id === undefined || !Number.isSafeInteger(id) || id <= 0) return false;
    await store.writeString(PrefKeys.account, String(id)).catch((e: unknown) => console.debug(`account not saved: ${String(e)}`));
    return true;
  }
}
