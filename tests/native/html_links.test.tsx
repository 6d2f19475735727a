/*
 * Renders course HTML with links of many schemes, taps each label and compares what reaches the
 * system's openURL. The launcher is the real one from the platform code, set on PlatformServices
 * before each test, and only the last call to the system is mocked. The refused links are tapped
 * first, so the call list must still be empty when the allowed ones follow.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PlatformServices } from '@/core/platform_services';
import { nativeUrlLauncher } from '@/platform/url_launcher';
import { HtmlText } from '@/screens/course_details/html_description';

// Links as a course's description or announcement may carry them: each label is tapped once.
const DISGUISED: Array<[label: string, href: string]> = [
  ['plain script', 'javascript:alert(document.cookie)'],
  ['tab inside the scheme', 'java&#9;script:alert(1)'],
  ['tab before the scheme', '&#9;javascript:alert(1)'],
  ['line break before the scheme', '&#10;javascript:alert(1)'],
  ['spaces and case', '  JaVaScRiPt:alert(1)'],
  ['colon as a reference', 'javascript&colon;alert(1)'],
  ['data page', 'data:text/html,%3Cscript%3Ealert(1)%3C/script%3E'],
  ['vbscript', 'vbscript:msgbox(1)'],
  ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
  ['a file', 'file:///etc/passwd'],
];
/**
 * The third value is the address expected at the system, in its parsed form: the space in "a b"
 * arrives as %20.
 */
const ALLOWED: Array<[label: string, href: string, opened: string]> = [
  ['a page', 'https://example.org/a b', 'https://example.org/a%20b'],
  ['a mail', 'mailto:help@corvanta.test', 'mailto:help@corvanta.test'],
];

/**
 * Kept so that the launcher found at load can be put back after each test.
 */
const launcher = PlatformServices.urlLauncher;
let system: jest.SpiedFunction<typeof Linking.openURL>;

beforeEach(() => {
  system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The phone's launcher as the app wires it.
  PlatformServices.urlLauncher = nativeUrlLauncher((url) => Linking.openURL(url));
});
afterEach(() => {
  system.mockRestore();
  PlatformServices.urlLauncher = launcher;
});

/**
 * The href goes in unescaped, so references such as &#9; and &colon; are left for the HTML parser
 * to decode.
 */
const links = (rows: ReadonlyArray<readonly [string, string, ...string[]]>) =>
  rows.map(([label, href]) => `<a href="${href}">${label}</a>`).join(' · ');

describe('links in server HTML drawn as text', () => {
  it('a tapped script, data, file or app link reaches nothing; a page or mail link reaches the system as the rule parsed it', async () => {
    render(<HtmlText html={`<p>Read ${links(DISGUISED)} or ${links(ALLOWED)}.</p>`} width={360} />);
    for (const [label] of DISGUISED) fireEvent.press(screen.getByText(label));
    await Promise.resolve();
    expect(system.mock.calls).toEqual([]);

    for (const [label] of ALLOWED) fireEvent.press(screen.getByText(label));
    // A timer turn lets pending promises finish first, since a tap need not reach the system at
    // once.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(system.mock.calls.map((c) => c[0])).toEqual(ALLOWED.map(([, , opened]) => opened));
  });
});
