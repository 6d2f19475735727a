// The navigation library's view elements work out a few colours (a badge's
// text, a header's fade) with a general colour package of about 8 KiB
// compressed, a tenth of the toolkit. On the web, metro.config.js gives them
// this instead: the same calls on CSS colours, with the browser parsing any
// colour written some other way.

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)(?:\s*,\s*|\s+)([\d.]+)(?:\s*,\s*|\s+)([\d.]+)(?:\s*(?:,|\/)\s*([\d.]+)(%?))?\s*\)$/i;

function fromHex(hex: string): Rgba {
  const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
}

const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));

/** The browser's reading of any other CSS colour, as rgb() or #rrggbb. */
function fromBrowser(text: string): string | undefined {
  if (typeof document === 'undefined' || typeof CSS === 'undefined' || !CSS.supports('color', text)) return undefined;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.fillStyle = text;
  return String(context.fillStyle);
}

function parse(text: string, browser = true): Rgba {
  const t = text.trim();
  if (t.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = t.match(HEX);
  if (hex) return fromHex(hex[1]!);
  const rgb = t.match(RGB);
  if (rgb) {
    const a = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [clamp(Number(rgb[1]), 255), clamp(Number(rgb[2]), 255), clamp(Number(rgb[3]), 255), clamp(a, 1)];
  }
  const read = browser ? fromBrowser(t) : undefined;
  if (read) return parse(read, false);
  throw new Error(`Unable to parse color from string: ${text}`);
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255, a];
}

export interface WebColor {
  alpha(): number;
  alpha(value: number): WebColor;
  fade(ratio: number): WebColor;
  darken(ratio: number): WebColor;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): WebColor;
  array(): number[];
  string(): string;
  toString(): string;
}

function make(c: Rgba): WebColor {
  const self: WebColor = {
    alpha: ((value?: number) => (value === undefined ? c[3] : make([c[0], c[1], c[2], clamp(value, 1)]))) as WebColor['alpha'],
    fade: (ratio) => make([c[0], c[1], c[2], clamp(c[3] - c[3] * ratio, 1)]),
    darken: (ratio) => {
      const [h, s, l] = toHsl(c);
      return make(fromHsl(h, s, l - l * ratio, c[3]));
    },
    isDark: () => (c[0] * 2126 + c[1] * 7152 + c[2] * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    rgb: () => self,
    array: () => (c[3] === 1 ? [c[0], c[1], c[2]] : [...c]),
    string: () => {
      const [r, g, b] = [c[0], c[1], c[2]].map((v) => Math.round(v));
      return c[3] === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${c[3]})`;
    },
    toString: () => self.string(),
  };
  return self;
}

/** `Color(text)` as the navigation library calls it. */
export default function Color(text: string | WebColor): WebColor {
  return typeof text === 'string' ? make(parse(text)) : text;
}
