// The category pictures the server names by file ("cat_design.svg") are bundled
// vector images; the bundler needs every one of them spelled out.
export const CATEGORY_ICONS: Readonly<Record<string, number>> = {
  'cat_design.svg': require('../../../assets/svgs/cat_design.svg'),
  'cat_development.svg': require('../../../assets/svgs/cat_development.svg'),
  'cat_growth.svg': require('../../../assets/svgs/cat_growth.svg'),
  'cat_language.svg': require('../../../assets/svgs/cat_language.svg'),
  'cat_marketing.svg': require('../../../assets/svgs/cat_marketing.svg'),
  'cat_music.svg': require('../../../assets/svgs/cat_music.svg'),
};

/** The bundled picture for a ".svg" name, looked up by its file name; undefined when the app has none. */
export function categoryIcon(image: string): number | undefined {
  const name = image.slice(image.lastIndexOf('/') + 1);
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, name) ? CATEGORY_ICONS[name] : undefined;
}
