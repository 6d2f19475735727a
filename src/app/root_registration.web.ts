// The framework's index also brings its native-module layer, which nothing on
// the first screen uses in the browser; its root registration (with the
// start-up effects it needs: chunk loading, the runtime) is taken on its own.
// Pages whose libraries need that layer bring it with their code.
import type { registerRootComponent as Register } from 'expo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const registerRootComponent: typeof Register = require('expo/src/launch/registerRootComponent').default;
