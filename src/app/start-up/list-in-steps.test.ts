/*
 * Checks that `listInSteps` lets a list grow by painted frames while the app counts as busy, and
 * that destruction ends the growth. The cases set the step sizes, open the component, give it a
 * list, then alternate renders with frames released by hand, because a render starts the growth
 * and a frame lets it go on.
 */
import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { listInSteps } from './list-in-steps';
import { nextTask } from './next-task';

/**
 * Read once, as the component is created, so a case must set it before calling `open`.
 */
let steps = { then: 2 } as { first?: number; then: number };

@Component({ selector: 'app-list', template: '@for (n of shown(); track $index) {<b>{{ n }}</b>}' })
class ListComponent {
  readonly list = signal<number[]>([]);
  readonly shown = listInSteps(this.list, steps);
}

describe('listInSteps', () => {
  const frames: FrameRequestCallback[] = [];
  const paint = async () => {
    for (const frame of frames.splice(0)) frame(performance.now());
    for (let i = 0; i < 3; i++) await nextTask();
  };
  const open = () => {
    const fixture = TestBed.createComponent(ListComponent);
    const shown = () => (fixture.nativeElement as HTMLElement).textContent;
    fixture.detectChanges();
    return { fixture, shown };
  };

  // With five entries and no `first`, the count goes 0, 2, 4, 6, one step per frame; at 6 the list
  // is shown whole. Starting from 2, the same end comes a frame sooner, and the fourth render
  // changes nothing.
  it.each([
    [{ then: 2 }, ['', '12', '1234', '12345']],
    [{ first: 2, then: 2 }, ['12', '1234', '12345', '12345']],
  ])(
    'with %o, shows the entries by painted frames, and a later list no longer at once',
    async (given, seen) => {
      steps = given;
      const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
      try {
        const { fixture, shown } = open();
        fixture.componentInstance.list.set([1, 2, 3, 4, 5]);
        const perFrame: string[] = [];
        let stable = false;
        void fixture.whenStable().then(() => (stable = true));
        // Each turn renders before it paints, so the first text recorded is what shows before any
        // frame.
        for (let i = 0; i < 4; i++) {
          fixture.detectChanges();
          // The app is busy until the last entry is shown.
          if (i < 2) expect(stable).toBe(false);
          perFrame.push(shown() ?? '');
          await paint();
        }
        expect(perFrame).toEqual(seen);
        await fixture.whenStable();
        // The count stands at 6 from the longer list, so these three entries need no frame.
        fixture.componentInstance.list.set([7, 8, 9]);
        fixture.detectChanges();
        expect(shown()).toBe('789');
      } finally {
        raf.mockRestore();
      }
    },
  );

  it('destroyed with entries to come, it takes no further step and no longer holds the app busy', async () => {
    steps = { then: 2 };
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    try {
      const { fixture } = open();
      fixture.componentInstance.list.set([1, 2, 3]);
      fixture.detectChanges();
      // The growth is waiting for a frame at this point. Once that frame comes it finds the
      // component gone and leaves the count at 0, hence the empty list at the end.
      fixture.destroy();
      await paint();
      await paint();
      await TestBed.inject(ApplicationRef).whenStable();
      expect(fixture.componentInstance.shown()).toEqual([]);
    } finally {
      raf.mockRestore();
    }
  });
});
