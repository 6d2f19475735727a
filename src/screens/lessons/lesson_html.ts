// The page a lesson's HTML is shown in.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of the text's UTF-8 bytes (no platform helper needed). */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += B64[n >> 18]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + B64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += `${B64[n >> 18]!}${B64[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${B64[n >> 18]!}${B64[(n >> 12) & 63]!}${B64[(n >> 6) & 63]!}=`;
  }
  return out;
}

export const dataUrl = (html: string): string => `data:text/html;base64,${base64Utf8(html)}`;

/** The lesson text's faces, the app's first. */
export const LESSON_FONTS = 'Rubik, system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const HEAD =
  '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>img,video{max-width:100%;height:auto}iframe{max-width:100%}' +
  // The app's face where the frame has it, else the system's sans-serif: never the browser's default serif.
  `body{font-family:${LESSON_FONTS}}</style>`;

/**
 * The lesson's HTML as the page shows it: as the author wrote it, parsed once,
 * so its frames load as embedded and its scripts run in document order (an
 * inline script may use the library loaded just before it). A fragment gets a
 * document around it; a whole document is shown as it is.
 */
export function lessonPage(content: string): string {
  if (/^\s*(<!doctype|<html[\s>])/i.test(content)) return content;
  return `<!DOCTYPE html><html><head>${HEAD}</head><body>${content}</body></html>`;
}
