type FaceMaker = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

const added = new WeakSet<FontFaceSet>();

/**
 * Adds each family to the page's fonts and starts its download. Text shows in
 * the fallback at once and swaps when a file arrives, so nothing waits for
 * them; a file that fails leaves the fallback. Once per page.
 */
export function addWebFonts(
  files: Readonly<Record<string, string>>,
  fonts: FontFaceSet,
  make: FaceMaker = (family, source, descriptors) => new FontFace(family, source, descriptors),
): void {
  if (added.has(fonts)) return;
  added.add(fonts);
  for (const [family, address] of Object.entries(files)) {
    const face = make(family, `url(${JSON.stringify(address)}) format("woff2")`, { display: 'swap' });
    fonts.add(face);
    face.load().catch(() => undefined);
  }
}
