/*
 * Builds a component with three steps and observes it from three sides: the text after each
 * render, the promises from `rendered`, and whether the app counts as stable. The tests cover the
 * normal run, a screen destroyed early, and how many frames each kind of wait takes. The module's
 * `wait` is read while the component is being created, so a test sets it before calling `create`.
 */
import { ApplicationRef, Component, afterEveryRender } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from './next-task';
import { StepWait, inSteps } from './steps';

let wait: StepWait = 'task';
const shownPerRender: string[] = [];

@Component({
  template: `<i>page</i>
    @if (steps.reached('header')) {
      <i>header</i>
    }
    @if (steps.reached('list')) {
      <i>list</i>
    }
    @if (steps.reached('footer')) {
      <i>footer</i>
    }`,
})
class StepsComponent {
  /**
   * A field initializer runs in the injection context that `inSteps` needs.
   */
  readonly steps = inSteps(['header', 'list', 'footer'], wait);
  constructor() {
    afterEveryRender(() => shownPerRender.push(document.querySelector('#host')?.textContent ?? ''));
  }
}

function create() {
  const fixture = TestBed.createComponent(StepsComponent);
  const host = fixture.nativeElement as HTMLElement;
  host.id = 'host';
  // Attached under its id before the first render, so the render hook finds its text in the
  // document.
  document.body.append(host);
  const stable = () => TestBed.inject(ApplicationRef).whenStable();
  return { fixture, host, steps: fixture.componentInstance.steps, stable };
}

describe('inSteps', () => {
  it('takes one step per render, in order; the app is busy until the last is rendered', async () => {
    wait = 'task';
    shownPerRender.length = 0;
    const { fixture, host, steps, stable } = create();
    const seenWhenRendered: string[] = [];
    // Asked for out of order on purpose: the promises resolve in the order of the steps, not of
    // the calls.
    for (const name of ['footer', 'header', 'list'] as const)
      void steps.rendered(name).then(() => seenWhenRendered.push(`${name}: ${host.textContent}`));
    let done = false;
    void stable().then(() => (done = true));
    await steps.rendered('list');
    // The list is the second of three steps, so the footer still keeps the app busy.
    expect(done).toBe(false);
    await stable();
    expect(host.textContent).toBe('pageheaderlistfooter');
    // A step that came in the same render as the one before would be one long task again.
    expect([...new Set(shownPerRender)]).toEqual([
      'page',
      'pageheader',
      'pageheaderlist',
      'pageheaderlistfooter',
    ]);
    expect(seenWhenRendered).toEqual([
      'header: pageheader',
      'list: pageheaderlist',
      'footer: pageheaderlistfooter',
    ]);
    fixture.destroy();
    host.remove();
  });

  it.each([
    ['before its first render', 0],
    ['between two steps', 1],
  ])('destroyed %s, it takes no further step and no longer holds the app busy', async (_when, renders) => {
    wait = 'task';
    const { fixture, host, steps, stable } = create();
    // This render starts the wait for the first step; destroying the screen during that wait must
    // stop the step from being taken.
    if (renders > 0) fixture.detectChanges();
    let rendered = false;
    void steps.rendered('header').then(() => (rendered = true));
    fixture.destroy();
    // A further step would render on a destroyed injector (NG0205), a rejection nobody handles.
    for (let i = 0; i < 3; i++) await nextTask();
    // Would never resolve if destroying the screen left its pending task open.
    await stable();
    expect(steps.reached('header')).toBe(false);
    expect(rendered).toBe(false);
    host.remove();
  });

  it.each([
    // The screen stays invisible for the first two frames (the toolkit's transition waits for
    // every element on it); a step waiting for a frame does not care, one for the screen does.
    ['task', 0],
    ['frame', 1],
    ['visible', 3],
  ] as const)('with %s, takes the first step after %i painted frames', async (given, frames) => {
    wait = given;
    const callbacks: FrameRequestCallback[] = [];
    // Collects the frame callbacks, so a frame is painted only when the loop below runs them.
    const raf = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((frame) => callbacks.push(frame));
    try {
      const { fixture, host, steps } = create();
      let painted = 0;
      host.checkVisibility = () => painted >= 3;
      fixture.detectChanges();
      // The few tasks let a finished wait take its step before the signal is read.
      const frameTaken = async () => {
        for (let i = 0; i < 3; i++) await nextTask();
        return steps.reached('header');
      };
      // For `visible`, frames 1 and 2 find the screen hidden and ask for another, and frame 3
      // finds it visible: three in all. For `task` the step is taken before any frame, so the body
      // never runs.
      while (!(await frameTaken())) {
        painted++;
        // Empties the list first, so a frame requested by one of these callbacks counts as the
        // next one.
        for (const frame of callbacks.splice(0)) frame(performance.now());
        // Ends the loop with a failure if the step does not come in time.
        expect(painted).toBeLessThanOrEqual(frames);
      }
      expect(painted).toBe(frames);
      fixture.destroy();
      host.remove();
    } finally {
      raf.mockRestore();
    }
  });
});
