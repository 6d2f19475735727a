/*
 * Checks which addresses may open a web page or a checkout inside the app, and how a refusal is
 * told. `pageByAddress` decides: it returns the page with its url as the parser writes it, or
 * undefined. `admitAddressedPage` uses the same origins and also puts up a notice on refusal,
 * which waits while the splash at '/' is showing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '@/core/feedback/notice_state';
import { Texts } from '@/core/texts';
import { nav, type RoutePage } from '@/screens/route_params';
import { admitAddressedPage, pageByAddress } from '@/screens/opened_by_address';
import { setupSpine } from '../../support/spine';

const SERVER = 'http://127.0.0.1:8787';
const SITE = 'https://site.corvanta.test';
/**
 * A web page may come from either listed origin, a checkout only from `server`; that is why the
 * site's own checkout is refused in the cases below.
 */
const origins = { server: SERVER, trusted: [SERVER, SITE] };

/**
 * The cast lets a case pass a url that is missing or a list, as an address can lack the parameter
 * or repeat it.
 */
const page = (name: '/web-page' | '/web-checkout', url: unknown): RoutePage => ({ name, params: { url } }) as RoutePage;

// What an address may open in the app's frame: the url the page then carries, or nothing.
const CASES: Array<[what: string, name: '/web-page' | '/web-checkout', url: unknown, opens: string | undefined]> = [
  ['the blog on the server', '/web-page', `${SERVER}/blog/`, `${SERVER}/blog/`],
  ["the site's page", '/web-page', `${SITE}/how-to-join-course/`, `${SITE}/how-to-join-course/`],
  ['the site, as the parser reads it', '/web-page', ' https://SITE.corvanta.test:443/a b', `${SITE}/a%20b`],
  ['a page of another site', '/web-page', 'https://pages.evil.test/login/', undefined],
  ['another port of the server host', '/web-page', 'http://127.0.0.1:8788/checkoutnow?order=1', undefined],
  ['the server origin with more host after it', '/web-page', `${SERVER}.evil.test/`, undefined],
  ['user info in front of another host', '/web-page', `${SERVER}@evil.test/`, undefined],
  ['a look-alike of the site', '/web-page', `${SITE}.evil.test/blog/`, undefined],
  ['the site over plain http', '/web-page', 'http://site.corvanta.test/blog/', undefined],
  ['a script address', '/web-page', 'javascript:alert(document.cookie)', undefined],
  ['a script address behind a tab', '/web-page', '\tjava\tscript:alert(1)', undefined],
  ['a data page', '/web-page', 'data:text/html,<h1>Sign in again</h1>', undefined],
  ['a protocol-relative address', '/web-page', '//evil.test/', undefined],
  ['a bare path', '/web-page', '/blog/', undefined],
  ['no address', '/web-page', undefined, undefined],
  ['the address given twice', '/web-page', [`${SERVER}/blog/`, 'https://evil.test/'], undefined],
  ["the server's cart", '/web-checkout', `${SERVER}/checkout/?source=app`, `${SERVER}/checkout/?source=app`],
  ['the site: not where the checkout comes from', '/web-checkout', `${SITE}/checkout/`, undefined],
  ['the payment page on its own origin', '/web-checkout', 'http://127.0.0.1:8788/checkoutnow?order=1', undefined],
  ['a checkout of another site', '/web-checkout', 'https://shop.evil.test/checkout/?source=app', undefined],
  ['the server origin with more host after it', '/web-checkout', `${SERVER}.evil.test/checkout/`, undefined],
  ['a script address', '/web-checkout', 'javascript:alert(1)//', undefined],
];

describe('a web page or a checkout opened by its address', () => {
  it.each(CASES)('%s: %s %j', (_what, name, url, opens) => {
    expect(pageByAddress(page(name, url), origins)).toEqual(opens === undefined ? undefined : page(name, opens));
  });

  it('every other page opens as its address names it', () => {
    const pages: RoutePage[] = [
      { name: '/course-details', params: { courseId: 7 } },
      { name: '/play-video', params: { title: 'Clip', videoUrl: 'https://videos.example.test/a.mp4' } },
      { name: '/main', params: undefined },
    ];
    // The very same object comes back, so other pages pass through unchanged, even one whose
    // videoUrl lies on an unlisted origin.
    for (const p of pages) expect(pageByAddress(p, origins)).toBe(p);
  });
});

describe('a refused address', () => {
  beforeEach(async () => {
    await setupSpine(SERVER);
  });

  // Counts only the refusal notice, so other notices in the history do not disturb the numbers.
  const refusals = () => Notices.history.filter((n) => n.text === `${Texts.common.error}: ${Texts.webPage.notOpened}`);

  it('is told once the splash has made way, not while it shows', () => {
    void nav.replaceAll('/');
    expect(admitAddressedPage(page('/web-page', 'https://pages.evil.test/'), origins)).toBeUndefined();
    // The refusal is already decided here, but its notice is held until the stack leaves '/'.
    expect(refusals()).toEqual([]);
    void nav.replaceAll('/main');
    expect(refusals()).toHaveLength(1);
    void nav.push('/search');
    // Still one: the notice is told on the first move away from the splash and not repeated on
    // later ones.
    expect(refusals()).toHaveLength(1);
  });

  it('is told at once when pages are already up; an admitted one tells nothing', () => {
    void nav.replaceAll('/main');
    expect(admitAddressedPage(page('/web-checkout', `${SERVER}/checkout/`), origins)).toEqual(page('/web-checkout', `${SERVER}/checkout/`));
    expect(refusals()).toEqual([]);
    // With '/main' already up there is nothing to wait for, so the notice is there right after the
    // call.
    admitAddressedPage(page('/web-checkout', 'https://shop.evil.test/checkout/'), origins);
    expect(refusals()).toHaveLength(1);
  });
});
