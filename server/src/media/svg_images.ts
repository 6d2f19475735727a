/*
 * Draws the site's placeholder pictures as SVG strings, computed afresh from the arguments on each
 * call. The exported picture functions join shapes made by el and wrap them with svg. Stored
 * colours go through hexColour and words through label, which escapes them. Titles are decoded
 * before that, because an entity in a stored title would otherwise be escaped a second time and
 * show as code in the picture.
 */
import { decodeHtmlText, escapeHtml } from '../util/html_text';

// Placeholder pictures drawn on the fly: a colour, a few shapes and initials.

const initials = (text: string): string =>
  decodeHtmlText(text)
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0 && !/^(a|an|the|of|for|and|to|in|by|with|from)$/i.test(w))
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('') || '?';

/** The house blue, drawn where a stored colour is not a hex colour. */
const FALLBACK_COLOUR = '#134696';

/** A stored colour as "#rrggbb"; anything but a hex colour gives the house colour, so no text reaches the markup. */
export function hexColour(text: string): string {
  if (/^#[0-9a-fA-F]{6}$/.test(text)) return text;
  // Doubles each digit, so "#1a2" becomes "#11aa22"; shade needs the six-digit form to pick out
  // its three channels.
  if (/^#[0-9a-fA-F]{3}$/.test(text)) return `#${[...text.slice(1)].map((c) => c + c).join('')}`;
  return FALLBACK_COLOUR;
}

/**
 * A negative amount moves each channel towards black, a positive one towards white: a channel of
 * 100 becomes 65 at -0.35 and 139 at 0.25. Expects the "#rrggbb" that hexColour returns.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number): number => Math.max(0, Math.min(255, Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // Without the padding a colour with little red would lose its leading zeros: 0x001234 would come
  // out as "#1234".
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

type Attrs = Record<string, string | number>;

/** An element with every attribute value escaped, and its content given as markup already made safe. */
function el(name: string, attrs: Attrs, content?: string): string {
  // Only the values are escaped; element and attribute names go in as they are, so they must be
  // constants from the code.
  const list = Object.entries(attrs).map(([key, value]) => ` ${key}="${escapeHtml(String(value))}"`).join('');
  return content === undefined ? `<${name}${list}/>` : `<${name}${list}>${content}</${name}>`;
}

/** Text drawn in the picture: escaped, never markup. */
const label = (attrs: Attrs, text: string): string =>
  el('text', { 'font-family': 'Helvetica, Arial, sans-serif', fill: '#ffffff', 'text-anchor': 'middle', ...attrs }, escapeHtml(text));

const svg = (w: number, h: number, body: string): string =>
  el('svg', { xmlns: 'http://www.w3.org/2000/svg', width: w, height: h, viewBox: `0 0 ${w} ${h}` }, body);

/**
 * The end point is in fractions of the painted shape: (1, 1) runs corner to corner, (1, 0) left to
 * right. The id is fixed and fills refer to it as url(#g), so a picture can hold one gradient.
 */
const gradient = (x2: number, y2: number, from: string, to: string): string =>
  el('defs', {}, el('linearGradient', { id: 'g', x1: 0, y1: 0, x2, y2 },
    el('stop', { offset: 0, 'stop-color': from }) + el('stop', { offset: 1, 'stop-color': to })));

/**
 * Positions and the initials scale with the canvas, so both sizes share one layout: the initials
 * are 90 high in the small picture and 135 in the large. Title and subtitle sizes are set apart,
 * and neither text is wrapped or shortened.
 */
export function courseImage(title: string, color: string, subtitle: string, small: boolean): string {
  const [w, h] = small ? [400, 300] : [800, 450];
  const base = hexColour(color);
  return svg(w, h,
    gradient(1, 1, shade(base, 0.25), shade(base, -0.35)) +
    el('rect', { width: w, height: h, fill: 'url(#g)' }) +
    el('circle', { cx: w * 0.82, cy: h * 0.18, r: h * 0.42, fill: '#ffffff', 'fill-opacity': 0.08 }) +
    el('circle', { cx: w * 0.1, cy: h * 0.95, r: h * 0.3, fill: '#ffffff', 'fill-opacity': 0.06 }) +
    label({ x: w / 2, y: h * 0.52, 'font-size': h * 0.3, 'font-weight': 700 }, initials(title)) +
    label({ x: w / 2, y: h * 0.74, 'font-size': small ? 18 : 30, 'fill-opacity': 0.9 }, decodeHtmlText(title)) +
    label({ x: w / 2, y: h * 0.86, 'font-size': small ? 13 : 20, 'fill-opacity': 0.65 }, decodeHtmlText(subtitle)));
}

export function avatarImage(name: string, color: string): string {
  return svg(256, 256,
    el('rect', { width: 256, height: 256, fill: hexColour(color) }) +
    el('circle', { cx: 128, cy: 128, r: 110, fill: '#ffffff', 'fill-opacity': 0.1 }) +
    label({ x: 128, y: 160, 'font-size': 96, 'font-weight': 700 }, initials(name)));
}

export function categoryImage(name: string, color: string): string {
  return svg(192, 192,
    el('rect', { width: 192, height: 192, rx: 24, fill: hexColour(color) }) +
    el('rect', { x: 48, y: 48, width: 96, height: 96, rx: 20, fill: 'none', stroke: '#ffffff', 'stroke-width': 8, 'stroke-opacity': 0.85 }) +
    label({ x: 96, y: 112, 'font-size': 44, 'font-weight': 700 }, initials(name)));
}

/**
 * Only the initials are drawn, inside the circles on the right; the title itself does not appear.
 * The gradient runs from the darkened colour at the left to the plain one at the right.
 */
export function slideImage(title: string, color: string): string {
  const base = hexColour(color);
  return svg(1200, 600,
    gradient(1, 0, shade(base, -0.45), base) +
    el('rect', { width: 1200, height: 600, fill: 'url(#g)' }) +
    el('circle', { cx: 980, cy: 300, r: 220, fill: '#ffffff', 'fill-opacity': 0.1 }) +
    el('circle', { cx: 980, cy: 300, r: 140, fill: '#ffffff', 'fill-opacity': 0.1 }) +
    label({ x: 980, y: 340, 'font-size': 120, 'font-weight': 700 }, initials(title)));
}

/**
 * Takes no stored colour: background, disc and play triangle are fixed, and only the title varies.
 */
export function posterImage(title: string): string {
  return svg(640, 360,
    el('rect', { width: 640, height: 360, fill: '#1B1F2E' }) +
    el('circle', { cx: 320, cy: 160, r: 56, fill: '#E53935' }) +
    el('path', { d: 'M302 132 L350 160 L302 188 Z', fill: '#ffffff' }) +
    label({ x: 320, y: 270, 'font-size': 26 }, decodeHtmlText(title)));
}
