/** The spine stays free of React; views reach the server only through controllers. */
const UI =
  '(^|/)node_modules/(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|expo|expo-[^/]+|@expo/[^/]+|@shopify/[^/]+|mobx-react-lite)/';

module.exports = {
  forbidden: [
    {
      name: 'spine-imports-no-ui',
      comment: 'Registry, store, HTTP client, interceptors, repositories, records, controllers and shared state are plain TypeScript.',
      severity: 'error',
      from: {
        path: '^src/(di|api|app/services|app/repositories|app/dto|app/modules/[^/]+/(controllers|bindings)|utils|constants|theme|lang)/',
        pathNot: ['^src/theme/fonts\\.ts$'],
      },
      to: { path: UI },
    },
    {
      name: 'spine-imports-no-ui-files',
      comment: 'Spine modules may not reach into views, widgets or platform implementations.',
      severity: 'error',
      from: { path: '^src/(di|api|app/services|app/repositories|app/dto|app/modules/[^/]+/(controllers|bindings)|utils)/' },
      to: { path: '(\\.tsx$|^src/app/modules/[^/]+/views/|^src/platform/(?!platform_services\\.ts$))' },
    },
    {
      name: 'state-files-no-ui',
      comment: 'The state behind the shared hosts is plain TypeScript too.',
      severity: 'error',
      from: { path: '^src/(widgets/(loading|notice)/|widgets/dialogs\\.ts$|app/routes/(navigation|app_routes)\\.ts$)' },
      to: { path: UI },
    },
    {
      name: 'views-use-controllers',
      comment: 'Views render controllers; server access belongs to repositories behind them.',
      severity: 'error',
      from: { path: '(\\.tsx$|^src/app/modules/[^/]+/views/|^src/widgets/)' },
      to: { path: '^src/(api|app/repositories)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.web\\.tsx?$' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
