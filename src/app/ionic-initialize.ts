import type { initialize } from '@ionic/core/components';
// @ts-expect-error: the module holding Ionic's set-up function ships without type declarations.
import { i } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic's `initialize`, taken from its own module: importing it from the package's index would pull
 * every module that index names (transitions, animations, overlays: about 16 kB) into the first
 * script. The module's name is fixed by the exact Ionic version; a test checks it after an upgrade.
 */
export const initializeIonic: typeof initialize = i;
