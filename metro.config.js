// The web build ships its fonts as WOFF2, which Metro does not take as an asset by itself.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// On the web the app's own vector icons are drawn as plain SVG elements: the
// vector library's web side is the largest part of the start-up scripts after
// the toolkit itself. Libraries keep the library.
const SRC = path.join(__dirname, 'src') + path.sep;
const WEB_SVG = path.join(__dirname, 'src', 'ui', 'widgets', 'web_svg.tsx');
// The navigation library's view elements take a whole colour package for a few
// sums on CSS colours; the web build gives them a small module with the same calls.
const NAV_ELEMENTS = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const WEB_COLOR = path.join(__dirname, 'src', 'ui', 'theme', 'web_color.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-svg' && context.originModulePath.startsWith(SRC)) {
    return { type: 'sourceFile', filePath: WEB_SVG };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(NAV_ELEMENTS)) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
