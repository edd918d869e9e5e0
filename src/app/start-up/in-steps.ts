import { DestroyRef, Injector, PendingTasks, WritableSignal, afterNextRender, inject } from '@angular/core';
import { nextTask } from './next-task';

/**
 * Raises `part` one at a time up to `last`, each a task after the render of the part before,
 * so that building a screen is several short tasks instead of one long one. No delay of its
 * own. The app counts as busy until the last part has been rendered, which the promise
 * tells. Call in an injection context.
 */
export function renderInSteps(part: WritableSignal<number>, last: number): Promise<void> {
  const injector = inject(Injector);
  const done = inject(PendingTasks).add();
  // Destroyed half-way, it no longer holds the app busy.
  inject(DestroyRef).onDestroy(done);
  return new Promise((resolve) => {
    const step = () =>
      afterNextRender(
        () => {
          if (part() >= last) {
            done();
            return resolve();
          }
          void nextTask().then(() => {
            part.update((n) => n + 1);
            step();
          });
        },
        { injector },
      );
    step();
  });
}
