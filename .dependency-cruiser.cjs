/**
 * Imports point one way:
 * core <- data (records, repositories, container) <- screen controllers <- views <- app frame.
 * Platform implementations sit beside the frame and see only core.
 */
const UI =
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+|@shopify/[^/]+|mobx-react-lite)/';
/**
 * Matches the .ts files under src/screens at any depth. The closing $ keeps views out:
 * src/screens/home/list.ts matches, src/screens/home/list.tsx does not. Hook files match too,
 * which is why the rules that start from this pattern also exclude HOOKS.
 */
const CONTROLLERS = '^src/screens/.+\\.ts$';
/**
 * Goes by file name in whatever folder: use_ followed by lower-case letters and underscores. It
 * works both ways below, exempting hooks from the controllers' rules and forbidding controllers to
 * import them. A name with a digit, such as use_tab2.ts, does not match.
 */
const HOOKS = '/use_[a-z_]+\\.ts$';

// Each rule is a ban: an import is reported when its source matches from, without matching
// pathNot, and its target matches to. Where path is a list, one matching pattern is enough, and an
// import no rule covers passes. With tsPreCompilationDeps on, type-only imports count as well, so
// import type is no way to reach up a layer.
module.exports = {
  forbidden: [
    {
      name: 'core-stays-core',
      comment: 'Core (HTTP client, storage, navigation helpers, feedback state) knows nothing above it.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(data|screens|ui|app|platform)/' },
    },
    {
      name: 'http-shows-nothing',
      comment: 'The HTTP client reports failures as values: the texts about them, the overlay and the notices are chosen and owned above it.',
      severity: 'error',
      from: { path: '^src/core/http/' },
      to: { path: '^src/core/(texts\\.ts$|feedback/)' },
    },
    {
      name: 'data-sees-only-core',
      comment: 'Records and repositories sit on core alone.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(screens|ui|app|platform)/' },
    },
    {
      name: 'spine-imports-no-ui',
      comment: 'Core, data and controllers are plain TypeScript.',
      severity: 'error',
      from: { path: ['^src/(core|data)/', CONTROLLERS], pathNot: HOOKS },
      to: { path: UI },
    },
    {
      name: 'controllers-import-no-views',
      comment: 'Controllers never reach into views, shared view elements, the frame or device code.',
      severity: 'error',
      from: { path: CONTROLLERS, pathNot: HOOKS },
      to: { path: ['\\.tsx$', HOOKS, '^src/(ui|app|platform)/'] },
    },
    {
      name: 'views-use-controllers',
      comment: 'Views render controllers; server access belongs to repositories behind them.',
      severity: 'error',
      from: { path: ['\\.tsx$', '^src/ui/'] },
      to: { path: ['^src/core/http/', '^src/data/repositories/', '^src/data/container\\.ts$'] },
    },
    {
      name: 'shared-views-know-no-screen',
      comment: 'Shared view elements serve every screen and import none (the route list aside).',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/route_params\\.ts$' },
    },
    {
      name: 'platform-sees-only-core',
      comment: 'Device implementations fill core interfaces.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(data|screens|ui|app)/' },
    },
    {
      name: 'frame-is-the-top',
      comment: 'Only the entry point imports the frame.',
      severity: 'error',
      from: { path: '^src/(core|data|screens|ui|platform)/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
