/*
 * Checks that `renderInSteps` spreads a component's parts over several renders, and that its
 * promise and the app's stability follow the last render or the component's destruction. One
 * component records how much is on the page after each render; the other waits for painted frames,
 * which its case releases by hand.
 */
import { ApplicationRef, Component, afterEveryRender, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { renderInSteps } from './in-steps';
import { nextTask } from './next-task';

const shownPerRender: number[] = [];

@Component({ template: '@for (n of parts(); track n) {<i>{{ n }}</i>}' })
class PartsComponent {
  readonly part = signal(0);
  /**
   * Part n shows n + 1 entries, so raising `part` from 0 to 3 ends with four: "0123".
   */
  readonly parts = computed(() => Array.from({ length: this.part() + 1 }, (_, n) => n));
  readonly built = renderInSteps(this.part, 3);
  /**
   * Counts the elements after each render, so that two parts arriving together would show up as a
   * skipped number.
   */
  constructor() {
    afterEveryRender(() => shownPerRender.push(document.querySelectorAll('i').length));
  }
}

@Component({ template: '' })
class PaintedComponent {
  readonly part = signal(0);
  readonly built = renderInSteps(this.part, 1, { painted: true });
}

describe('renderInSteps', () => {
  it('renders one more part per render; it and the app are done once the last is shown', async () => {
    // The list belongs to the module, so it is emptied before the component that fills it is
    // created.
    shownPerRender.length = 0;
    const fixture = TestBed.createComponent(PartsComponent);
    const host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    await fixture.componentInstance.built;
    expect(host.textContent).toBe('0123');
    await fixture.whenStable();
    // A part that came in the same render as the one before would be one long task again.
    expect([...new Set(shownPerRender)]).toEqual([1, 2, 3, 4]);
    host.remove();
  });

  it('destroyed before its first render, it settles and no longer holds the app busy', async () => {
    const fixture = TestBed.createComponent(PartsComponent);
    fixture.destroy();
    // No render has run, so no step can end this wait; the destroy hook has to resolve the promise
    // and release the pending task.
    await fixture.componentInstance.built;
    await TestBed.inject(ApplicationRef).whenStable();
    expect(fixture.componentInstance.part()).toBe(0);
  });

  it('destroyed between two steps, it settles and takes no further step', async () => {
    const fixture = TestBed.createComponent(PartsComponent);
    // The first render schedules the next step a task later; the screen goes before it comes.
    fixture.detectChanges();
    fixture.destroy();
    let settled = false;
    void fixture.componentInstance.built.then(() => (settled = true));
    // A further step would render on a destroyed injector (NG0205), a rejection nobody handles.
    for (let i = 0; i < 3; i++) await nextTask();
    expect(settled).toBe(true);
    expect(fixture.componentInstance.part()).toBe(0);
    await TestBed.inject(ApplicationRef).whenStable();
  });

  it('with painted, takes each step only after a frame painted with the screen visible', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `paint`. The tasks that follow let the continuation of
      // `afterNextPaint` run, which comes in a task after the frame.
      for (const frame of frames.splice(0)) frame(performance.now());
      for (let i = 0; i < 3; i++) await nextTask();
    };
    try {
      const fixture = TestBed.createComponent(PaintedComponent);
      // Still invisible for the toolkit: its transition waits for every element on the screen.
      let visible = false;
      // Set on the element itself, it hides the built-in method, and reads `visible` anew at each
      // frame.
      (fixture.nativeElement as HTMLElement).checkVisibility = () => visible;
      fixture.detectChanges();
      for (let i = 0; i < 3; i++) await nextTask();
      expect(fixture.componentInstance.part()).toBe(0);
      // Two frames go by unseen and the step must still wait; it would be taken anyway once
      // VISIBLE_WAIT_MS had passed.
      await paint();
      await paint();
      expect(fixture.componentInstance.part()).toBe(0);
      visible = true;
      await paint();
      // Raising `part` to 1 does not settle the promise yet: the render after it finds the last
      // part reached and finishes.
      await fixture.componentInstance.built;
      expect(fixture.componentInstance.part()).toBe(1);
    } finally {
      raf.mockRestore();
    }
  });
});
