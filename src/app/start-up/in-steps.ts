import {
  DestroyRef,
  ElementRef,
  Injector,
  PendingTasks,
  WritableSignal,
  afterNextRender,
  inject,
} from '@angular/core';
import { afterNextPaint, nextTask } from './next-task';

/**
 * Raises `part` one at a time up to `last`, each a task after the render of the part before,
 * so that building a screen is several short tasks instead of one long one. No delay of its
 * own. With `painted`, each part waits instead for a painted frame, after the part before, in
 * which the component is visible: what the screen shows first is on screen before the rest is
 * built. (The toolkit fades a pushed screen in only once every element on it has rendered, so
 * a part built before would hold the screen back.) The app counts as busy until
 * the last part has been rendered or the component is destroyed, which the promise tells. Call
 * in an injection context.
 */
export function renderInSteps(
  part: WritableSignal<number>,
  last: number,
  { painted = false }: { painted?: boolean } = {},
): Promise<void> {
  const injector = inject(Injector);
  const done = inject(PendingTasks).add();
  const destroyRef = inject(DestroyRef);
  const host = painted ? (inject(ElementRef).nativeElement as HTMLElement) : undefined;
  return new Promise((resolve) => {
    const finish = () => {
      done();
      resolve();
    };
    // Destroyed half-way (a signed-out start leaves the tab bar screen as it builds): a
    // destroyed injector takes no more render hooks, and the app is no longer held busy.
    destroyRef.onDestroy(finish);
    const step = () =>
      afterNextRender(
        () => {
          if (part() >= last) return finish();
          void (host ? paintedVisible(host) : nextTask()).then(() => {
            if (destroyRef.destroyed) return;
            part.update((n) => n + 1);
            step();
          });
        },
        { injector },
      );
    step();
  });
}

/** A screen that is never shown (left before its transition) is built at the latest after this. */
const VISIBLE_WAIT_MS = 1000;

/** After a painted frame in which `el` is visible, or after VISIBLE_WAIT_MS of frames. */
export async function paintedVisible(el: HTMLElement): Promise<void> {
  const end = performance.now() + VISIBLE_WAIT_MS;
  do await afterNextPaint();
  while (
    typeof el.checkVisibility === 'function' &&
    !el.checkVisibility({ opacityProperty: true }) &&
    performance.now() < end
  );
}
