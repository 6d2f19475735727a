/*
 * Runs a ProfileController against a local stub server to see which account it ends up with: the
 * live one, the copy stored at an earlier load, or none. The stub is started once and passes each
 * request to `answer`, which has no initial value, so a test sets it before loading. The spine and
 * the request count are renewed for each test. A restart is played by opening a second store over
 * the same backend, so only what the first load stored carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '@/core/feedback/notice_state';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer } from '@/data/container';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { ProfileController } from '@/screens/profile/profile_controller';
import { signOut } from '@/screens/sign_out';
import { setupSpine, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

const account = (login: string): StubAnswer => ({ json: { id: 5, login, email: `${login}@corvanta.test` } });

let stub: Awaited<ReturnType<typeof startStub>>;
let answer: (req: StubRequest) => StubAnswer;
let asked: number;
let spine: Spine;

beforeAll(async () => {
  stub = await startStub((req) => {
    if (req.path === '/account') asked++;
    return answer(req);
  });
});
afterAll(async () => {
  await stub?.close();
});
beforeEach(async () => {
  asked = 0;
  spine = await setupSpine(stub.url);
  spine.signIn('t');
  Notices.clear();
});

/**
 * The default is evaluated at each call, so it picks up the spine of the running test although
 * `spine` is still unset when this line runs.
 */
const loaded = async (deps: ConstructorParameters<typeof ProfileController>[0] = spine.container) => {
  const c = new ProfileController(deps);
  await c.loadData();
  return c;
};

/** The same device, started again. */
async function restarted(online: boolean) {
  // A new store over the old backend: it can know only what was written there, not what the first
  // store held in memory.
  const store = await new PreferencesStore(spine.backend, spine.backend).open();
  spine.network.online = online;
  return buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url });
}

describe('the Profile tab from the account kept at the last visit', () => {
  it('keeps the account; offline after a restart it shows it, marked, and asks nothing', async () => {
    answer = () => account('ann');
    const live = await loaded();
    expect([live.profile?.login, live.fromLastVisit]).toEqual(['ann', false]);

    // The first load made its own request; without this reset the zero below could not speak for
    // the restarted controller alone.
    asked = 0;
    const c = await loaded(await restarted(false));
    expect([c.isLoaded, c.fromLastVisit, c.profile?.login, c.profile?.email]).toEqual([true, true, 'ann', 'ann@corvanta.test']);
    expect(asked).toBe(0);
    expect(Notices.history).toEqual([]);
  });

  it('a call that fails (no server) shows the kept account; once the server answers the live one replaces it', async () => {
    answer = () => account('ann');
    await loaded();
    answer = () => ({ status: 500, json: {} });
    // Online this time, so the fallback comes from the 500 answer and not from the network flag.
    const again = await restarted(true);
    const c = await loaded(again);
    expect([c.profile?.login, c.fromLastVisit]).toEqual(['ann', true]);

    answer = () => account('bea');
    await c.loadData();
    expect([c.profile?.login, c.fromLastVisit]).toEqual(['bea', false]);
    // The live answer also overwrites the stored copy: a fresh reader over the same store finds
    // 'bea', not 'ann'.
    expect(new OfflineCopies(again.store).profile()?.value.login).toBe('bea');
  });

  it('a failed reload after a live account keeps it, unmarked', async () => {
    answer = () => account('ann');
    const c = await loaded();
    answer = () => ({ status: 500, json: {} });
    // Same controller, no restart: the account it holds came from the server in this session, so a
    // failed reload must not mark it as old.
    await c.loadData();
    expect([c.profile?.login, c.fromLastVisit]).toEqual(['ann', false]);
  });

  it('a session the server refuses shows nothing kept', async () => {
    answer = () => account('ann');
    await loaded();
    // Unlike the 500 cases, a 401 must hide the copy, even though the load above has just stored
    // one.
    answer = () => ({ status: 401, json: { message: 'no' } });
    const c = await loaded(await restarted(true));
    expect([c.isLoaded, c.profile, c.fromLastVisit]).toEqual([false, undefined, false]);
  });

  it('the kept account goes with the session at sign-out', async () => {
    answer = () => account('ann');
    await loaded();
    // Shows the copy exists first; otherwise its absence after sign-out would prove nothing.
    expect(spine.store.readString(PrefKeys.offlineProfile)).toBeDefined();
    signOut();
    expect(spine.store.readString(PrefKeys.offlineProfile)).toBeUndefined();
  });

  it('nothing kept and no server: nothing to draw but the menu that needs no account', async () => {
    answer = () => ({ status: 500, json: {} });
    const c = await loaded();
    expect([c.isLoaded, c.profile, c.fromLastVisit]).toEqual([false, undefined, false]);
  });

  // Each row departs from a readable copy in one respect: version 2 instead of 1, a value without
  // its id, or an array where an object belongs.
  it.each([
    ['another version', { version: 2, saved_at: 1, value: { id: 5, login: 'ann' } }],
    ['no id', { version: 1, saved_at: 1, value: { login: 'ann' } }],
    ['not a record', { version: 1, saved_at: 1, value: ['ann'] }],
  ])('a kept copy of %s reads as none', async (_what, stored) => {
    await spine.store.writeString(PrefKeys.offlineProfile, JSON.stringify(stored));
    expect(new OfflineCopies(spine.store).profile()).toBeUndefined();
  });
});
