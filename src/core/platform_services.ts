// Small interfaces over device services. The app entry wires the native or
// web implementation; the spine and tests only see these shapes.
import type { AddressUse } from '@/core/utils/external_address';

export interface NetworkStateService {
  /** True when the device has a mobile-data or Wi-Fi connection. */
  hasConnection(): Promise<boolean>;
  /** Calls `listener` each time the device gets a connection back; returns the unsubscribe. */
  onReconnect?(listener: () => void): () => void;
}

/** What kind of link the device is on; 'unknown' where the platform does not tell. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkTypeService {
  current(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind each time it changes; returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export interface DeviceSpaceService {
  /** Bytes still free for the app's files; undefined where the platform does not tell. */
  free(): Promise<number | undefined>;
}

export interface AppExitService {
  exit(): void;
}

export interface UrlLauncherService {
  /** Opens the address outside the app when the address rule allows it for `use`; false when refused or not opened. */
  open(url: string, use: AddressUse): Promise<boolean>;
}

/** How a share went: through the system's sheet, copied for want of one, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ReachabilityService {
  /** False when no answer at all comes from the address's host; any answer, whatever its status, is reachable. */
  reachable(url: string): Promise<boolean>;
}

export interface ShareService {
  share(message: string, title?: string): Promise<ShareOutcome>;
}

export type ImageSource = 'camera' | 'gallery';

/** A picture the user chose, with its size on disk. */
export interface PickedImage {
  /** A path or URI the file reader can read back. */
  path: string;
  /** The file's real length in bytes. */
  size: number;
}

export interface ImagePickerService {
  /** One picture from the camera or the gallery; undefined when the user picked nothing. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

export interface OrientationService {
  /** Allows portrait up, landscape left, portrait down and landscape right again. */
  allowAll(): Promise<void>;
  /** Back to the app's own lock (portrait), when a player page closes. */
  restoreAppLock(): Promise<void>;
}

/** How a video fetch is watched and stopped. */
export interface VideoFetch {
  /** Aborting stops the fetch at once: the call rejects and nothing of the file is kept. */
  signal?: AbortSignal;
  /** Bytes in so far, and the file's whole size when the answer tells it. */
  progress?: (received: number, size: number | undefined) => void;
}

/** Video files kept on the device for offline study, by the address they came from. */
export interface VideoFileStore {
  /** False where the device offers no place for them: downloads then leave videos out. */
  readonly supported: boolean;
  /** Fetches the file and keeps it; resolves its size in bytes. Rejects when it cannot be fetched or kept, or is stopped. */
  save(url: string, fetch?: VideoFetch): Promise<number>;
  /** The file's size as the server gives it, without fetching the file; undefined when it does not say. */
  remoteSize(url: string, signal?: AbortSignal): Promise<number | undefined>;
  /** The stored file's size in bytes, or undefined when it is not stored. */
  size(url: string): Promise<number | undefined>;
  /** An address the player can play the stored file from, or undefined when it is not stored. */
  playable(url: string): Promise<string | undefined>;
  remove(url: string): Promise<void>;
}

export const noVideoFiles: VideoFileStore = {
  supported: false,
  save: () => Promise.reject(new Error('No place for video files on this device')),
  remoteSize: async () => undefined,
  size: async () => undefined,
  playable: async () => undefined,
  remove: async () => undefined,
};

/** Caption tracks of video files, from the server or kept beside a downloaded video. */
export interface CaptionStore {
  /** The video's caption track (WebVTT text): the kept copy first, else the server's; undefined when there is none. */
  track(videoUrl: string, signal?: AbortSignal): Promise<string | undefined>;
  /** Fetches the track beside the video and keeps it; false when the server has none or it could not be kept. */
  save(videoUrl: string, signal?: AbortSignal): Promise<boolean>;
  remove(videoUrl: string): Promise<void>;
}

/** Asks the server every time and keeps nothing, where the device has no place for files. */
export const serverCaptions = (fetchTrack: (url: string, signal?: AbortSignal) => Promise<string | undefined>): CaptionStore => ({
  track: fetchTrack,
  save: async () => false,
  remove: async () => undefined,
});

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown>; hash: number };
  /** The message's own data; `address` names the page a tap on it opens. */
  data?: Readonly<Record<string, unknown>>;
}

export interface PushService {
  /** 'unsupported' where the platform has no push messaging (web). */
  readonly support: 'supported' | 'unsupported';
  initialize(): Promise<void>;
  registerBackgroundHandler(): Promise<void>;
  createChannelIfAbsent(): Promise<'created' | 'exists' | 'skipped'>;
  setForegroundPresentation(): Promise<void>;
  onForegroundMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpened(listener: (m: PushMessage) => void): () => void;
  showLocalNotification(m: PushMessage): Promise<void>;
}

const unsupportedPush: PushService = {
  support: 'unsupported',
  async initialize() {},
  async registerBackgroundHandler() {},
  async createChannelIfAbsent() {
    return 'skipped';
  },
  async setForegroundPresentation() {},
  onForegroundMessage: () => () => undefined,
  onMessageOpened: () => () => undefined,
  async showLocalNotification() {},
};

export const PlatformServices: {
  network: NetworkStateService;
  exit: AppExitService;
  urlLauncher: UrlLauncherService;
  share: ShareService;
  reachability: ReachabilityService;
  push: PushService;
  orientation: OrientationService;
  imagePicker: ImagePickerService;
  videoFiles: VideoFileStore;
  networkType: NetworkTypeService;
  space: DeviceSpaceService;
  captions: CaptionStore;
} = {
  network: { hasConnection: async () => true },
  exit: { exit: () => undefined },
  urlLauncher: { open: async () => false },
  share: { share: async () => 'failed' },
  reachability: { reachable: async () => true },
  push: unsupportedPush,
  orientation: { allowAll: async () => undefined, restoreAppLock: async () => undefined },
  imagePicker: { pickImage: async () => undefined },
  videoFiles: noVideoFiles,
  networkType: { current: async () => 'unknown', onChange: () => () => undefined },
  space: { free: async () => undefined },
  captions: serverCaptions(async () => undefined),
};

export { unsupportedPush };
