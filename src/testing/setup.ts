// Shared set-up of the unit tests (jsdom).
// jsdom has no IndexedDB: the key-value store's tests get an in-memory one.
import 'fake-indexeddb/auto';
