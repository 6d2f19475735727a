// The preferences store: booleans and strings, answered from memory once open.
// Writes are visible at once; persistence runs in the background, in order.

export type PrefValue = boolean | string;

/** Where plain values live on the device. */
export interface PreferencesBackend {
  loadAll(): Promise<Array<[string, PrefValue]>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Saves plain values and secrets in one transaction, where the device can. */
  writeMany?(values: Array<[string, PrefValue]>, secrets: Array<[string, string]>): Promise<void>;
  /** Readies what writes need (keys, folders) before the first write. */
  prepare?(): Promise<void>;
}

/** Where credentials live, encrypted at rest. */
export interface SecretBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PrefKeys = {
  token: 'token',
  isLoggedIn: 'is_logged_in',
  isOnboardPending: 'is_onboard_pending',
  /**
   * The signed-in account's user id in decimal, kept beside the session so
   * the app knows whose downloads are whose with no network; empty until the
   * server has said.
   */
  account: 'account_id',
  /** "Use as Guest" was chosen since the last sign-in: an address the app is opened at brings the guest back there. */
  isGuest: 'is_guest',
  course: (courseId: number): string => `course_${courseId}`,
  /** What the owned course's page needs to draw without the server. */
  offlineCourse: (courseId: number): string => `offline_course_${courseId}`,
  /** The enrolled courses last loaded. */
  offlineMyCourses: 'offline_my_courses',
  /** The home strips last loaded. */
  offlineHome: 'offline_home',
  /** The signed-in user's own account last loaded. */
  offlineProfile: 'offline_profile',
  /** Lessons already fetched by an unfinished download. */
  download: (courseId: number): string => `download_${courseId}`,
  /** The downloaded courses. */
  downloads: 'downloads',
  /** Boolean: downloads wait for Wi-Fi when on a cellular link; absent counts as true. */
  downloadWifiOnly: 'download_wifi_only',
  /** Completions made with no network, oldest first, until the server took them. */
  pendingCompletions: 'pending_completions',
  /** Where each started video was left, per lesson, most recently watched last (video_memory.ts). */
  videoPositions: 'video_positions',
  /** "Always resume" was chosen: a started video goes on where it was left without asking. */
  videoAlwaysResume: 'video_always_resume',
  /** The playback speed last chosen, as a decimal text ("1.5"). */
  videoSpeed: 'video_speed',
  /** Captions are shown on file videos that have a caption track. */
  videoCaptions: 'video_captions',
} as const;

const SECRET_KEYS = new Set<string>([PrefKeys.token]);

export interface StoreOptions {
  /**
   * The device cannot keep a secret encrypted: the token lives in memory only,
   * for as long as the app runs, and the device keeps the signed-out state.
   */
  sessionOnly?: boolean;
}

export class PreferencesStore {
  private values = new Map<string, PrefValue>();
  private queue: Promise<void> = Promise.resolve();
  /** False where a sign-in lasts only as long as this run of the app. */
  readonly remembersSession: boolean;

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly secrets: SecretBackend,
    options: StoreOptions = {},
  ) {
    this.remembersSession = options.sessionOnly !== true;
  }

  /** Loads every value into memory. */
  async open(): Promise<this> {
    await this.backend.prepare?.();
    for (const [k, v] of await this.backend.loadAll()) {
      if (!SECRET_KEYS.has(k)) this.values.set(k, v);
    }
    if (!this.remembersSession) return this;
    for (const k of SECRET_KEYS) {
      const v = await this.secrets.read(k);
      if (v !== undefined) this.values.set(k, v);
    }
    return this;
  }

  readBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  readString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  writeString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  /**
   * Several values that must be saved together (the session). Readers see
   * them at once, in the given order; the device gets them in one transaction
   * where it can, otherwise secrets first and the plain values in order.
   */
  writeAll(entries: Array<[string, PrefValue]>): Promise<void> {
    const values: Array<[string, PrefValue]> = [];
    const secrets: Array<[string, string]> = [];
    for (const [key, value] of entries) {
      if (SECRET_KEYS.has(key)) {
        if (typeof value !== 'string') return Promise.reject(new Error(`${key} takes a string`));
        if (this.remembersSession) secrets.push([key, value]);
      } else {
        values.push([key, this.onDevice(key, value)]);
      }
    }
    for (const [key, value] of entries) this.values.set(key, value);
    return this.enqueue(async () => {
      if (this.backend.writeMany) {
        await this.backend.writeMany(values, secrets);
        return;
      }
      for (const [key, value] of secrets) await this.secrets.write(key, value);
      for (const [key, value] of values) await this.backend.write(key, value);
    });
  }

  /** Visible at once; the promise settles when the device has it. */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    if (SECRET_KEYS.has(key) && !this.remembersSession) return Promise.resolve();
    return this.enqueue(() => (SECRET_KEYS.has(key) ? this.secrets.remove(key) : this.backend.remove(key)));
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    if (SECRET_KEYS.has(key)) {
      if (typeof value !== 'string') return Promise.reject(new Error(`${key} takes a string`));
      if (!this.remembersSession) return Promise.resolve();
      return this.enqueue(() => this.secrets.write(key, value));
    }
    const stored = this.onDevice(key, value);
    return this.enqueue(() => this.backend.write(key, stored));
  }

  /** What the device keeps for a value: without a kept token, the next start must find the user signed out. */
  private onDevice(key: string, value: PrefValue): PrefValue {
    return !this.remembersSession && key === PrefKeys.isLoggedIn ? false : value;
  }

  // A failed save is not reported to readers: the value stays visible in memory.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export interface StorageBackends {
  preferences: PreferencesBackend;
  secrets: SecretBackend;
  /** The device has no way to keep the token encrypted (a browser page served without a secure connection). */
  sessionOnly?: boolean;
}

/** Long-lived service that opens the platform store. */
export class StorageService {
  /** The platform wires its backends here before start-up. */
  static backends: (() => StorageBackends) | undefined;

  async init(): Promise<PreferencesStore> {
    const make = StorageService.backends;
    if (!make) throw new Error('No storage backend configured');
    const { preferences, secrets, sessionOnly } = make();
    return new PreferencesStore(preferences, secrets, { sessionOnly }).open();
  }
}

/** In-memory backends, for tests and as a last resort. */
export class MemoryBackend implements PreferencesBackend, SecretBackend {
  readonly data = new Map<string, PrefValue>();
  async loadAll(): Promise<Array<[string, PrefValue]>> {
    return [...this.data];
  }
  async read(key: string): Promise<string | undefined> {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async write(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
