/** The camera plugin with its browser code, loaded when a picture is first picked. */
export const loadCamera = () => import('@capacitor/camera');

/** The file system plugin with its browser code (IndexedDB), loaded on first use. */
export const loadFilesystem = () => import('@capacitor/filesystem');

/**
 * A plugin whose module is loaded on its first call, so that the plugin layer stays out of
 * the start. Every plugin method the app calls returns a promise, which here also waits for
 * the module. `pick` takes the plugin out of its module: a plugin answers every member, `then`
 * included, so it must never be the value a promise resolves with.
 */
export function lazyPlugin<M, P extends object>(load: () => Promise<M>, pick: (module: M) => P): P {
  return new Proxy({} as P, {
    get: (_, name) =>
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            load().then((module) => {
              const plugin = pick(module) as Record<PropertyKey, (...args: unknown[]) => unknown>;
              return plugin[name](...args);
            }),
  });
}
