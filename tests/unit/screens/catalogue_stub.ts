// A loopback catalogue for the search and category tests: course pages that
// follow the query, every request recorded, and answers that can be held back
// or failed, so the order in which answers arrive is the test's to choose.
import { reaction } from 'mobx';
import { Loading } from '@/core/feedback/loading_state';
import { startStub, type StubAnswer, type StubRequest } from '../../support/wire';

export const PAGE_SIZE = 10;

export interface CatalogueData {
  /** Course ids matching a request's "s", "category" and "sort", in list order. */
  ids(req: StubRequest): number[];
  searches?: string[];
  categories?: { id: number; name: string }[];
}

export interface Catalogue {
  url: string;
  /** Every request that reached the stub, in arrival order. */
  requests: StubRequest[];
  data: CatalogueData;
  /** The next request matching `match` waits until the returned function is called. */
  hold(match: (req: StubRequest) => boolean): () => void;
  /** Requests matching `match` get this answer instead, until cleared. */
  override(match: (req: StubRequest) => boolean, answer: StubAnswer): () => void;
  /** The recorded course requests as "s|category|sort|page" texts. */
  courseCalls(): string[];
  close(): Promise<void>;
}

export const course = (id: number) => ({ id, title: `Course ${id}` });
export const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

export async function startCatalogue(data: CatalogueData): Promise<Catalogue> {
  const requests: StubRequest[] = [];
  const holds: { match: (req: StubRequest) => boolean; gate: Promise<void> }[] = [];
  const overrides: { match: (req: StubRequest) => boolean; answer: StubAnswer }[] = [];
  const stub = await startStub(async (req) => {
    requests.push(req);
    const held = holds.findIndex((h) => h.match(req));
    if (held >= 0) await holds.splice(held, 1)[0]!.gate;
    const special = overrides.find((o) => o.match(req));
    if (special) return special.answer;
    if (req.path === '/popular_searches') return { json: { searches: data.searches ?? [] } };
    if (req.path === '/categories') return { json: data.categories ?? [] };
    if (req.path === '/courses') {
      const page = Number(req.query.get('page')) || 1;
      const ids = data.ids(req).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      return { json: { page, courses: ids.map(course) } };
    }
    return { status: 404, json: {} };
  });
  return {
    url: stub.url,
    requests,
    data,
    hold(match) {
      let release!: () => void;
      holds.push({ match, gate: new Promise<void>((r) => (release = r)) });
      return () => release();
    },
    override(match, answer) {
      const entry = { match, answer };
      overrides.push(entry);
      return () => overrides.splice(overrides.indexOf(entry), 1);
    },
    courseCalls: () =>
      requests
        .filter((r) => r.path === '/courses')
        .map((r) => [r.query.get('s') ?? '', r.query.get('category'), r.query.get('sort') ?? '', r.query.get('page')].join('|')),
    close: () => stub.close(),
  };
}

/** Records the overlay's status text at every showing until stopped. */
export function overlayTexts(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = reaction(
    () => Loading.showing,
    () => texts.push(Loading.status),
  );
  return { texts, stop };
}

/** Resolves once `check` holds; fails after two seconds. Polls with setImmediate, so faked timers do not stall it. */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets pending I/O run for `ms` of real time, so a request that was going out has reached the stub. */
export async function settle(ms = 60): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((r) => setImmediate(r));
}

export const ids = (list: readonly { id?: number }[]) => list.map((c) => c.id);
