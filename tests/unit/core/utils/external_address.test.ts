import { afterEach, describe, expect, it, vi } from 'vitest';
import { onOrigins, openableAddress } from '@/core/utils/external_address';
import { nativeUrlLauncher, webUrlLauncher } from '@/platform/url_launcher';
import { readBridgeMessage } from '@/ui/web_view/web_view_config';

// Each of these reads as a script address to a URL parser, and so to a browser or the system.
const SCRIPT_ADDRESSES = [
  'java\tscript:alert(document.cookie)',
  'java\nscript:alert(document.cookie)',
  '\u0001javascript:alert(document.cookie)',
  '\u0000javascript:alert(document.cookie)',
  'javascript:alert(document.cookie)',
  ' JavaScript:alert(1)',
  'java\r\nscript:alert(1)',
  // Leading tabs, line breaks, spaces and controls are cut off by the parser before the scheme is read.
  '\tjavascript:alert(document.cookie)',
  '\njavascript:alert(document.cookie)',
  '\r\njavascript:alert(1)',
  ' javascript:alert(1)',
  ' \t\n javascript:alert(1)',
  '\u000cjavascript:alert(1)',
  '\u001fjavascript:alert(1)',
  '\tjava\tscript:alert(1)',
];
const OTHER_REFUSED = [
  'data:text/html,<script>alert(1)</script>',
  '\tdata:text/html,<script>alert(1)</script>',
  '\n vbscript:msgbox(1)',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:http://127.0.0.1:8787/1234',
  'about:blank',
  'http://',
  '/relative/path',
  'not an address',
  '',
];

describe('the address rule', () => {
  it('refuses script addresses however they are disguised, and every scheme that is not a page, a mail or a call', () => {
    for (const address of [...SCRIPT_ADDRESSES, ...OTHER_REFUSED]) {
      expect(openableAddress(address, 'link'), JSON.stringify(address)).toBeUndefined();
      expect(openableAddress(address, 'web'), JSON.stringify(address)).toBeUndefined();
    }
    expect(openableAddress(undefined, 'link')).toBeUndefined();
    expect(openableAddress(42, 'web')).toBeUndefined();
  });

  it('lets out web pages everywhere and mail and call links only where links in content may go, as the parser reads them', () => {
    const cases: Array<[string, string | undefined, string | undefined]> = [
      // address, as a link, as a web page
      ['https://example.org/a.pdf', 'https://example.org/a.pdf', 'https://example.org/a.pdf'],
      [' HTTP://Example.org/a b', 'http://example.org/a%20b', 'http://example.org/a%20b'],
      ['ht\ttps://example.org/', 'https://example.org/', 'https://example.org/'],
      ['\t\n https://example.org/', 'https://example.org/', 'https://example.org/'],
      ['mailto:help@corvanta.test', 'mailto:help@corvanta.test', undefined],
      ['tel:+441234567890', 'tel:+441234567890', undefined],
    ];
    for (const [address, link, web] of cases) {
      expect([openableAddress(address, 'link'), openableAddress(address, 'web')], JSON.stringify(address)).toEqual([link, web]);
    }
  });

  it('tells an origin by the parsed address, not by its text', () => {
    const trusted = ['http://127.0.0.1:8787', 'https://site.corvanta.test/'];
    expect(onOrigins('http://127.0.0.1:8787/blog/', trusted)).toBe(true);
    expect(onOrigins('https://site.corvanta.test:443/x', trusted)).toBe(true);
    expect(onOrigins('http://127.0.0.1:8787@evil.test/', trusted)).toBe(false);
    expect(onOrigins('https://site.corvanta.test.evil.test/', trusted)).toBe(false);
    expect(onOrigins('javascript:alert(1)//http://127.0.0.1:8787', trusted)).toBe(false);
  });
});

describe('the launchers', () => {
  it("the phone's launcher hands the system only what the rule lets out, in its parsed form", async () => {
    const system: string[] = [];
    const launcher = nativeUrlLauncher(async (url) => void system.push(url));
    for (const address of SCRIPT_ADDRESSES) expect(await launcher.open(address, 'link')).toBe(false);
    expect(await launcher.open('mailto:a@b.test', 'web')).toBe(false);
    expect(system).toEqual([]);
    expect(await launcher.open(' https://example.org/a b', 'web')).toBe(true);
    expect(await launcher.open('tel:+441234', 'link')).toBe(true);
    expect(system).toEqual(['https://example.org/a%20b', 'tel:+441234']);
    // The system refusing an allowed address is reported as not opened.
    const refusing = nativeUrlLauncher(async () => {
      throw new Error('no handler');
    });
    expect(await refusing.open('https://example.org/', 'web')).toBe(false);
  });

  it("the browser's launcher opens a window with no way back to the app, and never a script address", async () => {
    const opened: string[][] = [];
    const launcher = webUrlLauncher((url, target, features) => void opened.push([url, target, features]));
    for (const address of SCRIPT_ADDRESSES) expect(await launcher.open(address, 'link')).toBe(false);
    expect(opened).toEqual([]);
    expect(await launcher.open('https://example.org/a.pdf', 'link')).toBe(true);
    expect(opened).toEqual([['https://example.org/a.pdf', '_blank', 'noopener,noreferrer']]);
  });
});

describe("a lesson page's own script", () => {
  it('cannot hand the app a script address, whatever it writes into the message', () => {
    for (const url of SCRIPT_ADDRESSES) {
      expect(readBridgeMessage({ kind: 'navigate', url, method: 'GET', nonce: 'n' }, 'n'), JSON.stringify(url)).toBeUndefined();
    }
    expect(readBridgeMessage({ kind: 'navigate', url: ' https://example.org/a b', method: 'GET', nonce: 'n' }, 'n')).toEqual({
      kind: 'navigate',
      url: 'https://example.org/a%20b',
      method: 'GET',
      body: undefined,
    });
  });
});

describe('the trusted origins', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('are the server origin and the site origin of the build, and no other', async () => {
    vi.stubEnv('EXPO_PUBLIC_SERVER_ORIGIN', 'https://lms.corvanta.test/');
    vi.stubEnv('EXPO_PUBLIC_SITE_ORIGIN', 'https://www.corvanta.test');
    vi.resetModules();
    const { AppConfig } = await import('@/core/config');
    expect(AppConfig.trustedOrigins).toEqual(['https://lms.corvanta.test', 'https://www.corvanta.test']);
  });
});
