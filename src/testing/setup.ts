// Shared set-up of the unit tests (jsdom).
// jsdom has no IndexedDB: the key-value store's tests get an in-memory one.
import 'fake-indexeddb/auto';
import { installConsoleGuard } from './console-guard';

// A busy machine can take seconds for the first case of a file, which loads and defines the
// components: the bound only catches a case that hangs. Waits inside a case give up sooner
// (see `until`), so a missing element or alert fails with its own message.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

installConsoleGuard();
