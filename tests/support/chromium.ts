import { execFileSync } from 'node:child_process';

/** Chromium from the PATH or CHROMIUM_PATH; never a downloaded one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** Flags that keep a headless Chromium quiet and on loopback. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** A host name the browser treats as another machine on the network: plain http there is no secure context. */
export const LAN_HOST = 'corvanta-lan.test';

/** The same flags, with LAN_HOST resolved to loopback. */
export const CHROMIUM_ARGS_WITH_LAN_HOST = CHROMIUM_ARGS.map((a) =>
  a.startsWith('--host-resolver-rules=') ? `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1` : a,
);
