// The page a YouTube or Vimeo player is shown in on the phone, and the web
// view settings it needs there.
//
// The player is not the web view's main page: an embed loaded as the main
// page carries no referrer, and YouTube refuses such an embed. The main page
// is a small document of our own on the server's origin, holding the player
// in a frame, so the frame's request names that origin as its referrer.

import { messageObject } from '@/core/utils/json_message';
import { Palette } from '@/core/theme/palette';

/** What the page tells the app. */
export type EmbedMessage = { kind: 'fullscreen'; on: boolean } | { kind: 'unreachable' } | { kind: 'player'; data: unknown };

/** What the app calls in the page to post a message to the player's frame. */
export const PLAYER_POST = '__corvantaPost';

/** The script the app runs in the page to post `message` to the player. */
export const playerPostScript = (message: string): string => `window.${PLAYER_POST} && window.${PLAYER_POST}(${scriptJson(message)});true;`;

const escapeAttr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The player's own permissions inside its frame: it starts by itself and may go full screen. */
export const EMBED_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

/**
 * The main page: the player filling it, a probe that tells the app when the
 * player's host cannot be reached (the frame would show a browser error page),
 * and full-screen changes passed on so the app can let the device turn.
 */
export function embedPageHtml(url: string, title: string, subscribe: readonly string[] = []): string {
  // The player's own messages (its position) go on to the app; the app's commands come in through PLAYER_POST.
  // The player may miss the first subscription while it starts, so it is sent again until it answers.
  const script = `(function () {
  function send(m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m)); }
  fetch(${scriptJson(url)}, { mode: 'no-cors', cache: 'no-store' }).catch(function () { send({ kind: 'unreachable' }); });
  function full() { send({ kind: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) }); }
  document.addEventListener('fullscreenchange', full);
  document.addEventListener('webkitfullscreenchange', full);
  var frame = document.querySelector('iframe');
  var heard = false;
  var subscribe = ${scriptJson(subscribe)};
  window.addEventListener('message', function (e) {
    if (!frame || e.source !== frame.contentWindow) return;
    heard = true;
    send({ kind: 'player', data: e.data });
  });
  window.${PLAYER_POST} = function (m) { if (frame && frame.contentWindow) frame.contentWindow.postMessage(m, '*'); };
  function hello() { subscribe.forEach(function (m) { window.${PLAYER_POST}(m); }); }
  if (frame && subscribe.length) frame.addEventListener('load', function () {
    hello();
    var n = 0;
    var again = setInterval(function () { if (heard || ++n > 10) clearInterval(again); else hello(); }, 1000);
  });
})();`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>html,body{margin:0;height:100%;background:${Palette.black};overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style>` +
    `</head><body><iframe src="${escapeAttr(url)}" title="${escapeAttr(title)}" allow="${EMBED_ALLOW}" allowfullscreen ` +
    'referrerpolicy="strict-origin-when-cross-origin"></iframe>' +
    `<script>${script}</script></body></html>`
  );
}

/** A message from the page; anything else gives nothing. */
export function readEmbedMessage(data: unknown): EmbedMessage | undefined {
  const o = messageObject(data);
  if (!o) return undefined;
  if (o.kind === 'unreachable') return { kind: 'unreachable' };
  if (o.kind === 'fullscreen' && typeof o.on === 'boolean') return { kind: 'fullscreen', on: o.on };
  if (o.kind === 'player' && 'data' in o) return { kind: 'player', data: o.data };
  return undefined;
}

/** The native web view's props for a player page (the parts this app decides). */
export interface EmbedWebViewPlan {
  source: { html: string; baseUrl: string };
  javaScriptEnabled: true;
  /** The page was opened by a tap: the player starts without another one. */
  mediaPlaybackRequiresUserAction: false;
  allowsInlineMediaPlayback?: true;
  allowsFullscreenVideo?: true;
  allowsPictureInPictureMediaPlayback?: true;
  setSupportMultipleWindows: false;
  scrollEnabled: false;
  bounces?: false;
  originWhitelist: string[];
}

/** Per platform: Android needs full-screen video allowed; iOS needs inline playback so the player is not forced into its own full screen. */
export function embedWebViewPlan(os: string, url: string, title: string, serverOrigin: string, subscribe: readonly string[] = []): EmbedWebViewPlan {
  const base: EmbedWebViewPlan = {
    source: { html: embedPageHtml(url, title, subscribe), baseUrl: `${serverOrigin.replace(/\/+$/, '')}/` },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    setSupportMultipleWindows: false,
    scrollEnabled: false,
    originWhitelist: ['http://*', 'https://*', 'about:*'],
  };
  if (os === 'android') return { ...base, allowsFullscreenVideo: true };
  if (os === 'ios') return { ...base, allowsInlineMediaPlayback: true, allowsPictureInPictureMediaPlayback: true, bounces: false };
  return base;
}

/** The page's own document and the player's frames load; a link leaving the player opens outside. */
export function isPlayerLoad(url: string, isTopFrame: boolean, baseUrl: string): boolean {
  if (!isTopFrame) return true;
  return url === baseUrl || url.startsWith('about:') || url.startsWith('data:');
}
