import {
  DestroyRef,
  ElementRef,
  PendingTasks,
  Signal,
  afterEveryRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { paintedVisible } from './steps';

/**
 * The entries of `list` that are shown: the `first` at once, then `then` more after each painted
 * frame in which the component is visible, until all are. Entries once shown stay shown, so a
 * later list no longer than that is shown at once. The app counts as busy while entries are
 * still to come. Call in an injection context. (A file of its own: the start's code, which uses
 * the steps of steps.ts, needs none of this.)
 */
export function listInSteps<T>(
  list: Signal<readonly T[]>,
  { first = 0, then }: { first?: number; then: number },
): Signal<readonly T[]> {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const tasks = inject(PendingTasks);
  const destroyRef = inject(DestroyRef);
  const count = signal(first);
  let growing = false;
  const grow = async () => {
    growing = true;
    const done = tasks.add();
    const unregister = destroyRef.onDestroy(done);
    while (!destroyRef.destroyed && count() < list().length) {
      await paintedVisible(host);
      if (destroyRef.destroyed) break;
      count.update((n) => n + then);
    }
    growing = false;
    unregister();
    done();
  };
  // After each render rather than an effect: the effect machinery would join the start's code.
  afterEveryRender(() => {
    if (list().length > count() && !growing) void grow();
  });
  return computed(() => {
    const all = list();
    return all.length > count() ? all.slice(0, count()) : all;
  });
}
