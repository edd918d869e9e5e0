import { ApplicationRef, Component, afterEveryRender, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { renderInSteps } from './in-steps';

const shownPerRender: number[] = [];

@Component({ template: '@for (n of parts(); track n) {<i>{{ n }}</i>}' })
class PartsComponent {
  readonly part = signal(0);
  readonly parts = computed(() => Array.from({ length: this.part() + 1 }, (_, n) => n));
  readonly built = renderInSteps(this.part, 3);
  constructor() {
    afterEveryRender(() => shownPerRender.push(document.querySelectorAll('i').length));
  }
}

describe('renderInSteps', () => {
  it('renders one more part per render; it and the app are done once the last is shown', async () => {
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

  it('no longer holds the app busy once destroyed half-way', async () => {
    const fixture = TestBed.createComponent(PartsComponent);
    fixture.destroy();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(fixture.componentInstance.part()).toBeLessThan(3);
  });
});
