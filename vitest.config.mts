import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const base = {
  environment: 'node' as const,
  testTimeout: 30000,
  hookTimeout: 60000,
  pool: 'forks' as const,
  // Each test starts with an empty cache of server data.
  setupFiles: [here('./tests/support/fresh_server_cache.ts')],
};

/** A bundled asset (`require`d picture or font) stands for a number, as the bundler makes it. */
const assetsAsIds: Plugin = {
  name: 'assets-as-ids',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/src\/.*\.tsx?$/.test(id)) return undefined;
    return code.replace(/require\((['"])[^'"]+\.(svg|ttf|png|jpe?g)\1\)/g, '1');
  },
};

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: { '@': here('./src') } },
        test: { ...base, name: 'unit', include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'] },
      },
      {
        // Views drawn to HTML through the browser build of the toolkit; pictures and vector icons become markers.
        plugins: [assetsAsIds],
        define: { __DEV__: 'false' },
        resolve: {
          alias: [
            { find: /^@\//, replacement: here('./src/') },
            { find: /^react-native$/, replacement: 'react-native-web' },
            { find: /^react-native-svg$/, replacement: here('./tests/support/render/react_native_svg.tsx') },
            { find: /^expo-image$/, replacement: here('./tests/support/render/expo_image.tsx') },
          ],
        },
        test: { ...base, name: 'components', include: ['tests/unit/**/*.test.tsx'] },
      },
    ],
  },
});
