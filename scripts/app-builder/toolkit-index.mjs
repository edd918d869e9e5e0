// The toolkit's component index re-exports, among the rest, the overlay controllers and both
// page transitions. Every file that imports the index puts all of it into the code of the chunk
// that imports it: the bundler follows each import of a file it keeps, used or not. Through the
// toolkit's router outlet, platform and view delegate the start imported it, and with it the
// overlays (7 kB) and the iOS transition (10 kB), which no start runs. Importers other than the
// toolkit's overlay controllers get the index without those exports; the controllers, loaded
// with the screens that open an alert or a loading indicator, keep the whole index. An importer
// that asks for a name taken out fails the build.
import fs from 'node:fs';
import path from 'node:path';

const components = path.resolve(import.meta.dirname, '../../node_modules/@ionic/core/components');

/** The exports the start leaves out: loaded with the first screen that needs them. */
export const LEFT_OUT = [
  'iosTransitionAnimation',
  'mdTransitionAnimation',
  'actionSheetController',
  'alertController',
  'loadingController',
  'modalController',
  'popoverController',
  'toastController',
];

/** The toolkit's overlay controllers, which import the index for those very names. */
const OVERLAY_CONTROLLER = /[\\/]@ionic[\\/]angular[\\/]dist[\\/].*-controller\.js$/;

/**
 * The index's code without the re-exports of `LEFT_OUT`; throws when the index no longer has the
 * shape this was written for, so that a new toolkit version is looked at, not guessed at.
 * @param {string} code
 */
export function startIndex(code) {
  /** @type {string[]} */
  const dropped = [];
  const out = code.replace(
    /export\{([^}]*)\}from"(\.\/[^"]+\.js)";?/g,
    (all, /** @type {string} */ names) => {
      const exported = names.split(',').map(
        (name) =>
          name
            .trim()
            .split(/\s+as\s+/)
            .pop() ?? '',
      );
      if (!exported.every((name) => LEFT_OUT.includes(name))) return all.endsWith(';') ? all : `${all};`;
      dropped.push(...exported);
      return '';
    },
  );
  if (dropped.sort().join() !== [...LEFT_OUT].sort().join())
    throw new Error(
      `@ionic/core/components/index.js re-exports ${LEFT_OUT.join(', ')} differently than expected ` +
        `(found ${dropped.join(', ') || 'none'} on lines of their own): see scripts/app-builder/toolkit-index.mjs`,
    );
  return out;
}

/**
 * The build plugin that gives importers of `@ionic/core/components` the start's index.
 * @returns {import('esbuild').Plugin}
 */
export function toolkitIndexForTheStart() {
  const namespace = 'toolkit-start-index';
  return {
    name: namespace,
    setup(build) {
      build.onResolve({ filter: /^@ionic\/core\/components$/ }, (args) =>
        OVERLAY_CONTROLLER.test(args.importer)
          ? undefined
          : // Not a .js path: the build tool's own loader claims every .js file, whatever its namespace.
            { path: '@ionic/core/components (start)', namespace },
      );
      build.onLoad({ filter: /.*/, namespace }, () => ({
        contents: startIndex(fs.readFileSync(path.join(components, 'index.js'), 'utf8')),
        resolveDir: components,
        loader: 'js',
      }));
    },
  };
}
