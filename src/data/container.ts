import { AppConfig } from '@/core/config';
import { ApiProvider } from '@/core/http/api_provider';
import { PlatformServices } from '@/core/platform_services';
import { askToGoOn } from '@/core/feedback/dialogs';
import { TextFormats, Texts } from '@/core/texts';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { DownloadService } from '@/data/downloads/download_service';
import { HomeStore } from '@/data/home_store';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { CompletionQueue } from '@/data/completions/completion_queue';
import { AccountIdentity, currentAccount } from '@/data/account/current_account';
import { serverCache } from '@/data/cache/server_cache';
import { ServerChanges } from '@/data/cache/server_changes';
import { tryRead } from '@/data/records/codec';
import { readErrorResponseDto } from '@/data/records/error/error_response_dto';
import { showFailureNotice } from '@/data/failure_notices';
import { AccountRepository, type PictureReader } from '@/data/repositories/account_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { CategoryRepository } from '@/data/repositories/category_repository';
import { CourseRepository } from '@/data/repositories/course_repository';
import { InstructorRepository } from '@/data/repositories/instructor_repository';
import { PurchaseRepository } from '@/data/repositories/purchase_repository';

/** The long-lived services every page shares, built once at start-up. */
export interface AppContainer {
  readonly store: PreferencesStore;
  readonly api: ApiProvider;
  readonly authRepository: AuthRepository;
  readonly categoryRepository: CategoryRepository;
  readonly courseRepository: CourseRepository;
  readonly instructorRepository: InstructorRepository;
  readonly purchaseRepository: PurchaseRepository;
  readonly accountRepository: AccountRepository;
  /** The home data, which start-up may begin loading before the shell shows it. */
  readonly home: HomeStore;
  /** Course downloads, which go on when their page closes. */
  readonly downloads: DownloadService;
  /** "Complete"s the server has not taken yet. */
  readonly completions: CompletionQueue;
  /** Which account the session is, known with no network. */
  readonly account: AccountIdentity;
}

export interface ContainerOptions {
  store: PreferencesStore;
  pictures: PictureReader;
  serverOrigin?: string;
  /** A 401 from the server: the app signs the user out. */
  onUnauthorized?: () => void;
  /** The server turned down a completion kept while offline. */
  onCompletionRefused?: () => void;
}

export function buildContainer(opts: ContainerOptions): AppContainer {
  // A new container starts with an empty cache of server data (the same cache, so no holder of it is left with an old one).
  serverCache().clear();
  // A 401 goes through the home store, which holds it while start-up's calls wait for the shell.
  const signOut = () => opts.onUnauthorized?.();
  const api = new ApiProvider({
    store: opts.store,
    serverOrigin: opts.serverOrigin,
    onUnauthorized: () => home.refused(signOut),
    errorMessage: (body) => tryRead(readErrorResponseDto, body)?.message,
    // Every failing call says what it says from this one place, as it fails.
    onFailure: showFailureNotice,
  });
  api.onInit();
  const categoryRepository = new CategoryRepository(api);
  const courseRepository = new CourseRepository(api);
  const instructorRepository = new InstructorRepository(api);
  const accountRepository = new AccountRepository(api, opts.pictures);
  const home = new HomeStore({ courseRepository, instructorRepository, categoryRepository }, undefined, new OfflineCopies(opts.store));
  return {
    store: opts.store,
    api,
    authRepository: new AuthRepository(api),
    categoryRepository,
    courseRepository,
    instructorRepository,
    purchaseRepository: new PurchaseRepository(api),
    accountRepository,
    home,
    downloads: new DownloadService({
      store: opts.store,
      courseRepository,
      files: () => PlatformServices.videoFiles,
      captions: () => PlatformServices.captions,
      serverOrigin: opts.serverOrigin ?? AppConfig.serverOrigin,
      space: () => PlatformServices.space,
      networkType: () => PlatformServices.networkType,
      confirmLowSpace: ({ title, needed, free }) =>
        askToGoOn({
          title: Texts.downloads.lowSpaceTitle,
          content: TextFormats.lowSpaceQuestion(title, TextFormats.storageSize(needed), TextFormats.storageSize(free)),
          stay: Texts.common.cancel,
          goOn: Texts.downloads.downloadAnyway,
        }),
    }),
    completions: new CompletionQueue({
      store: opts.store,
      sender: courseRepository,
      hasConnection: () => PlatformServices.network.hasConnection(),
      account: () => currentAccount(opts.store),
      onKept: (c) => ServerChanges.completionKept(serverCache(), c.courseId, c.lessonId),
      onTaken: (c) => ServerChanges.completionTaken(serverCache(), c.courseId, c.lessonId),
      onRefused: opts.onCompletionRefused,
    }),
    account: new AccountIdentity({
      store: opts.store,
      ownProfile: () => accountRepository.getUserAccount({ quiet: true }),
      hasConnection: () => PlatformServices.network.hasConnection(),
    }),
  };
}

let current: AppContainer | undefined;

/** Installs the container start-up built (tests install their own). */
export function setContainer(c: AppContainer | undefined): void {
  current = c;
}

/** The container, or undefined before start-up built it. */
export const builtContainer = (): AppContainer | undefined => current;

export function container(): AppContainer {
  if (!current) throw new Error('The app container is not built yet');
  return current;
}
