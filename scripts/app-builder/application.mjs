// The app's build: the application builder of @angular/build, with its options and schema
// unchanged, and one plugin added (toolkit-index.mjs). Its extension point is marked
// experimental; scripts/test/toolkit-version.test.ts holds the version it was tried with.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { toolkitIndexForTheStart } from './toolkit-index.mjs';

export default createBuilder(
  /** @param {import('@angular/build').ApplicationBuilderOptions} options */
  (options, context) => buildApplication(options, context, { codePlugins: [toolkitIndexForTheStart()] }),
);
