import vm from 'node:vm';

/** Texts a page posted on each channel the app's web view would have added. */
export type Posted = Record<string, string[]>;

/**
 * Runs a page's inline scripts as a web view would, with an object per channel that records what it is sent,
 * then presses the toast button with the given id, if asked.
 */
export function runPage(html: string, channels: string[], click?: string): Posted {
  const posted: Posted = {};
  const sandbox: Record<string, unknown> = {};
  sandbox.window = sandbox;
  sandbox.document = { addEventListener: () => undefined };
  for (const name of channels) {
    posted[name] = [];
    sandbox[name] = { postMessage: (text: string) => posted[name]!.push(text) };
  }
  const context = vm.createContext(sandbox);
  for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) vm.runInContext(m[1] as string, context);
  if (click !== undefined) {
    // The page's click listener reads the pressed button's data-toast text; a vm has no DOM to dispatch in.
    const attr = new RegExp(`id="${click}"[^>]*data-toast="([^"]*)"`).exec(html)?.[1];
    if (attr === undefined) throw new Error(`no button ${click} with a toast text`);
    const text = attr.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    (context as { toast: (t: string) => void }).toast(text);
  }
  return posted;
}

/** The absolute addresses of the page's links, in order. */
export const linksOf = (html: string): string[] => [...html.matchAll(/<a href="([^"]+)"/g)].map((m) => (m[1] as string).replace(/&amp;/g, '&'));

/** The value of a hidden form field. */
export const formField = (html: string, name: string): string => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

/** The address a page's form posts to. */
export const formAction = (html: string): string => /<form method="post" action="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? '';
