import { Component, afterEveryRender, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { renderInSteps } from './in-steps';

describe('renderInSteps', () => {
  it('renders one more part per render, and the app is stable only once the last is shown', async () => {
    const shownPerRender: number[] = [];

    @Component({ template: '@for (n of parts(); track n) {<i>{{ n }}</i>}' })
    class PartsComponent {
      readonly part = signal(0);
      readonly parts = computed(() => Array.from({ length: this.part() + 1 }, (_, n) => n));
      constructor() {
        renderInSteps(this.part, 3);
        afterEveryRender(() => shownPerRender.push(document.querySelectorAll('i').length));
      }
    }

    const fixture = TestBed.createComponent(PartsComponent);
    document.body.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toBe('0123');
    // A part that came in the same render as the one before would be one long task again.
    expect([...new Set(shownPerRender)]).toEqual([1, 2, 3, 4]);
    (fixture.nativeElement as HTMLElement).remove();
  });
});
