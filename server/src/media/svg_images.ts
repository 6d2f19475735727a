/*
 * Returns complete SVG documents as strings, reading and storing nothing. Each exported function
 * lays out one kind of picture on a canvas with its own fixed size and hands the body to svg,
 * which adds the root element. Titles and names go through decodeHtmlText and then escapeHtml, so
 * text that already holds entities is not escaped twice.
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

/**
 * Mixes a colour towards black for a negative amount and towards white for a positive one. The
 * input must be "#" plus six hex digits, as the whole number is cut into three bytes. For example,
 * #808080 with 0.25 gives 128 + 127 * 0.25 = 159.75, so #a0a0a0; with -0.35 it gives 83.2, so
 * #535353.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  // Rounding and clamping keep each channel a whole byte, so the shifts below cannot spill one
  // channel into the next.
  const mix = (c: number): number => Math.max(0, Math.min(255, Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // Leading zeros vanish in toString(16): without the padding #001000 would come out as #1000.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * The viewBox matches the pixel size, so the coordinates in the bodies are pixels at natural size
 * and scale along when the picture is resized.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Positions are fractions of the canvas, so one layout serves both the 4:3 and the 16:9 size: the
 * initials are 90 high on the small one and 135 on the large.
 */
export function courseImage(title: string, color: string, subtitle: string, small: boolean): string {
  const [w, h] = small ? [400, 300] : [800, 450];
  const dark = shade(color, -0.35);
  const light = shade(color, 0.25);
  const label = escapeHtml(decodeHtmlText(title));
  return svg(w, h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.42}" fill="#ffffff" fill-opacity="0.08"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#ffffff" fill-opacity="0.06"/>` +
    `<text x="${w / 2}" y="${h * 0.52}" font-family="Helvetica, Arial, sans-serif" font-size="${h * 0.3}" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeHtml(initials(title))}</text>` +
    `<text x="${w / 2}" y="${h * 0.74}" font-family="Helvetica, Arial, sans-serif" font-size="${small ? 18 : 30}" fill="#ffffff" fill-opacity="0.9" text-anchor="middle">${label}</text>` +
    `<text x="${w / 2}" y="${h * 0.86}" font-family="Helvetica, Arial, sans-serif" font-size="${small ? 13 : 20}" fill="#ffffff" fill-opacity="0.65" text-anchor="middle">${escapeHtml(decodeHtmlText(subtitle))}</text>`);
}

/**
 * The y of SVG text is its baseline, so 160 rather than 128 makes the capitals look centred.
 */
export function avatarImage(name: string, color: string): string {
  return svg(256, 256,
    `<rect width="256" height="256" fill="${color}"/>` +
    `<circle cx="128" cy="128" r="110" fill="#ffffff" fill-opacity="0.1"/>` +
    `<text x="128" y="160" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeHtml(initials(name))}</text>`);
}

export function categoryImage(name: string, color: string): string {
  return svg(192, 192,
    `<rect width="192" height="192" rx="24" fill="${color}"/>` +
    `<rect x="48" y="48" width="96" height="96" rx="20" fill="none" stroke="#ffffff" stroke-width="8" stroke-opacity="0.85"/>` +
    `<text x="96" y="112" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeHtml(initials(name))}</text>`);
}

/**
 * The gradient runs left to right from dark to the plain colour, and both circles and the initials
 * share the centre line x = 980.
 */
export function slideImage(title: string, color: string): string {
  const dark = shade(color, -0.45);
  return svg(1200, 600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
    `<rect width="1200" height="600" fill="url(#g)"/>` +
    `<circle cx="980" cy="300" r="220" fill="#ffffff" fill-opacity="0.1"/>` +
    `<circle cx="980" cy="300" r="140" fill="#ffffff" fill-opacity="0.1"/>` +
    `<text x="980" y="340" font-family="Helvetica, Arial, sans-serif" font-size="120" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeHtml(initials(title))}</text>`);
}

/**
 * Shows the whole title instead of initials, under a play triangle whose centroid (318, 160) lies
 * almost on the circle's centre.
 */
export function posterImage(title: string): string {
  return svg(640, 360,
    `<rect width="640" height="360" fill="#1B1F2E"/>` +
    `<circle cx="320" cy="160" r="56" fill="#E53935"/>` +
    `<path d="M302 132 L350 160 L302 188 Z" fill="#ffffff"/>` +
    `<text x="320" y="270" font-family="Helvetica, Arial, sans-serif" font-size="26" fill="#ffffff" text-anchor="middle">${escapeHtml(decodeHtmlText(title))}</text>`);
}
