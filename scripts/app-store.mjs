// The app's key-value store as the browser keeps it, for the end-to-end tests and the bench:
// IndexedDB, laid out as the storage library of earlier app versions laid it out, which the app
// keeps so that an update finds the login and the pending pictures. The names are the app's own.
import storeNames from '../src/app/platform/store-names.json' with { type: 'json' };

/**
 * Writes a value straight into the store, from a page of the app's origin.
 * @param {import('@playwright/test').Page} page
 * @param {string} key
 * @param {unknown} value
 * @returns {Promise<void>}
 */
export function putStored(page, key, value) {
  return page.evaluate(
    ([database, table, k, v]) =>
      new Promise((resolve, reject) => {
        /** @param {IDBDatabase} db */
        const put = (db) => {
          const tx = db.transaction(table, 'readwrite');
          tx.objectStore(table).put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        /** @param {number} [version] */
        const open = (version) => {
          const request = version ? indexedDB.open(database, version) : indexedDB.open(database);
          request.onerror = () => reject(request.error);
          request.onupgradeneeded = () => {
            if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
          };
          request.onsuccess = () => {
            const db = request.result;
            if (db.objectStoreNames.contains(table)) return put(db);
            const next = db.version + 1;
            db.close();
            open(next);
          };
        };
        open();
      }),
    /** @type {const} */ ([storeNames.database, storeNames.table, key, value]),
  );
}

/**
 * Reads every key and value of the store.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<Record<string, unknown>>}
 */
export function readStore(page) {
  return page.evaluate(
    ([database, table]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(table)) return resolve({});
          const store = db.transaction(table).objectStore(table);
          /** @type {Record<string, unknown>} */
          const result = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return resolve(result);
            }
            result[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
    /** @type {const} */ ([storeNames.database, storeNames.table]),
  );
}
