// Sessions of named accounts and downloads that belong to one, written straight to a store.
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { encodeDownloads, readDownloads } from '@/data/downloads/download_list';
import { byteLength, writeLessonEntry } from '@/data/downloads/lesson_entry';
import { TEST_ACCOUNT } from './spine';

/** The store holds a session of `account`, as a sign-in that learnt its id leaves it. */
export async function signedInAs(store: PreferencesStore, account = TEST_ACCOUNT, token = `token-of-${account}`): Promise<void> {
  await store.writeAll([
    [PrefKeys.isLoggedIn, true],
    [PrefKeys.token, token],
    [PrefKeys.account, String(account)],
  ]);
}

/**
 * A finished download of `owner` (null: one kept from before downloads had
 * owners): the lesson entry and its place in the list (any earlier place of the course goes).
 */
export async function keepDownload(store: PreferencesStore, courseId: number, text: string, owner: number | null = TEST_ACCOUNT): Promise<void> {
  await writeLessonEntry(store, courseId, text);
  const others = readDownloads(store.readString(PrefKeys.downloads)).filter((e) => e.id !== courseId);
  const entry = { id: courseId, title: `Course ${courseId}`, size: byteLength(text), downloadedAt: '', videos: [], ...(owner === null ? {} : { owner }) };
  await store.writeString(PrefKeys.downloads, encodeDownloads([entry, ...others]));
}
