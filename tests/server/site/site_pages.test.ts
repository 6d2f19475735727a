/*
 * Fetches the site's HTML pages over real HTTP from one harness server that the tests share,
 * started before them and closed after them. The page helper asserts status and content type on
 * each fetch, so a test gets HTML or fails with the URL in its message. The HTML is then either
 * run as a script against named channels or searched for links to follow. The public-origin test
 * starts a second server, because that setting is passed at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../server_harness';
import { linksOf, runPage } from '../page_script';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

const page = async (url: string): Promise<string> => {
  const res = await fetch(url);
  expect(res.status, url).toBe(200);
  expect(res.headers.get('content-type'), url).toContain('text/html');
  return res.text();
};

describe('site pages', () => {
  it.each([
    ['/blog/', 'subscribe', 'Thanks! We will let you know about new posts.'],
    ['/how-to-join-course/', 'got-it', 'Great! Open a course to get started.'],
  ])('%s has a button that shows a text through "Toaster"', async (route, button, text) => {
    const html = await page(h.url + route);
    // With no button named the channel stays empty, so the text in the next check comes from the
    // button and not from loading the page.
    expect(runPage(html, ['Toaster'])).toEqual({ Toaster: [] });
    expect(runPage(html, ['Toaster'], button)).toEqual({ Toaster: [text] });
    // Opened outside the app the button does nothing, and nothing fails.
    expect(() => runPage(html, [], button)).not.toThrow();
  });

  it('links lead on to other pages and back, two steps deep at least', async () => {
    const blog = await page(`${h.url}/blog/`);
    // The pattern wants a slug after /blog/, so the link to the list page itself does not count as
    // a post.
    const [firstPost] = linksOf(blog).filter((l) => /\/blog\/[a-z-]+\/$/.test(l));
    expect(firstPost).toBeDefined();
    const post = await page(firstPost!);
    const next = linksOf(post).find((l) => /\/blog\/[a-z-]+\/$/.test(l) && l !== firstPost);
    expect(next).toBeDefined();
    const second = await page(next!);
    expect(second).not.toBe(post);
    expect(linksOf(second)).toContain(`${h.url}/blog/`);
  });

  it('every link of the site pages is absolute and answers', async () => {
    const seen = new Set<string>();
    const queue = [`${h.url}/blog/`, `${h.url}/how-to-join-course/`];
    while (queue.length > 0) {
      const url = queue.shift()!;
      // Two pages can queue the same link before it is visited, so duplicates are dropped here as
      // well as when queueing.
      if (seen.has(url)) continue;
      seen.add(url);
      for (const link of linksOf(await page(url))) {
        expect(link, `${link} on ${url}`).toMatch(/^https?:\/\//);
        // Links to other hosts are checked for their form only; following is limited to this
        // server, which keeps the walk finite.
        if (link.startsWith(h.url) && !seen.has(link)) queue.push(link);
      }
    }
    // The two starting pages alone would give 2, so this floor fails a walk that found hardly any
    // links.
    expect(seen.size).toBeGreaterThanOrEqual(6);
  });

  it('names the public origin in its links', async () => {
    const s = await startHarness({ publicOrigin: 'http://lms.example:9000' });
    try {
      // The page is fetched from the real address, while its links must carry the configured
      // origin.
      const links = linksOf(await page(`${s.url}/how-to-join-course/`));
      expect(links.length).toBeGreaterThan(2);
      for (const l of links) expect(l.startsWith('http://lms.example:9000/')).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('an unknown post answers 404', async () => {
    expect((await fetch(`${h.url}/blog/no-such-post/`)).status).toBe(404);
  });
});
