import {
  DestroyRef,
  ElementRef,
  Injector,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { afterNextPaint, nextTask } from './next-task';

/**
 * What each step waits for once the step before has been rendered: `task`, a new task (no delay
 * of its own), so that building a screen is several short tasks instead of one long one;
 * `frame`, a painted frame, so that the step before is on screen first; `visible`, a painted
 * frame in which the screen is visible. The toolkit fades a pushed screen in only once every
 * element on it has rendered, so a step built before it is visible would hold the screen back.
 */
export type StepWait = 'task' | 'frame' | 'visible';

/** A screen's steps after its first render, by name, in the order they are taken. */
export interface Steps<Name extends string> {
  /** Whether the build has reached the step: read in the template to show its part. */
  reached(name: Name): boolean;
  /** After the render of the step; never when the screen has gone before it. */
  rendered(name: Name): Promise<void>;
}

const WAITS = { task: nextTask, frame: afterNextPaint };
const visibleIn = (host: HTMLElement) => () => paintedVisible(host);

/**
 * Takes the `names` steps one at a time from the screen's first render on, each once the step
 * before has been rendered and `wait` has passed. The app counts as busy until the last step has
 * been rendered or the screen is destroyed; a destroyed screen takes no further step (its
 * injector would take no more render hooks). Call in an injection context.
 */
export function inSteps<const Name extends string>(names: readonly Name[], wait: StepWait): Steps<Name> {
  const injector = inject(Injector);
  const destroyRef = inject(DestroyRef);
  const done = inject(PendingTasks).add();
  const waited = wait === 'visible' ? visibleIn(inject(ElementRef).nativeElement) : WAITS[wait];
  const taken = signal(0);
  const renders = names.map(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });
  destroyRef.onDestroy(done);
  const next = () =>
    afterNextRender(
      () => {
        const rendered = taken();
        for (const render of renders.slice(0, rendered)) render.resolve();
        if (rendered >= names.length) return done();
        void waited().then(() => {
          if (destroyRef.destroyed) return;
          taken.update((n) => n + 1);
          next();
        });
      },
      { injector },
    );
  next();
  return {
    reached: (name) => taken() > names.indexOf(name),
    rendered: (name) => renders[names.indexOf(name)].promise,
  };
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
