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

export const GATE_LABEL = 'Load embedded player';

/**
 * The lesson's HTML as the page shows it. Embedded frames (third-party video
 * players, mostly) load only when the reader taps them: the content sits in an
 * inert template, each frame's address moves aside behind a button, and the
 * content is put in place before the page is drawn.
 */
export function lessonPage(content: string): string {
  // A "</template>" in the content would let the rest out of the template early.
  const inert = content.replace(/<\/template/gi, '&lt;/template');
  const script = `(function(){
var t=document.getElementById('lesson-content');
var c=document.importNode(t.content,true);
c.querySelectorAll('iframe').forEach(function(f){
var src=f.getAttribute('src');if(src===null)return;
f.removeAttribute('src');
var b=document.createElement('button');
b.type='button';b.className='embed-gate';b.setAttribute('aria-label','${GATE_LABEL}');b.setAttribute('data-src',src);
b.textContent='\\u25B6';
var w=f.getAttribute('width'),h=f.getAttribute('height');
if(w&&/^\\d+$/.test(w))b.style.maxWidth=w+'px';
if(w&&h&&/^\\d+$/.test(w)&&/^\\d+$/.test(h))b.style.aspectRatio=w+'/'+h;
b.addEventListener('click',function(){f.setAttribute('src',src);b.replaceWith(f);});
f.replaceWith(b);});
t.replaceWith(c);})();`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>img,video{max-width:100%;height:auto}iframe{max-width:100%}' +
    '.embed-gate{display:block;width:100%;aspect-ratio:16/9;border:0;border-radius:6px;background:#1B1F2E;color:#FFFFFF;font-size:40px;cursor:pointer}</style>' +
    `</head><body><template id="lesson-content">${inert}</template><script>${script}</script></body></html>`
  );
}
