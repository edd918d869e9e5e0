/*
 * Runs the preloading strategy on fake timers against a stub router that offers only `events` and
 * `navigated`, the two members it reads. Each test queues loads through `preload`, moves the clock
 * and checks which loads have run. The count of the parent's requests lives in the module, outside
 * TestBed, so a test that starts a request has to end it too.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parentRequestStarted } from './parent-requests';
import { PreloadAllAfterFirstScreen } from './preload-after-first-screen';

describe('PreloadAllAfterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('prepares nothing until the first screen is shown and settled, then every screen, one per idle moment', async () => {
    vi.useFakeTimers();
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events, navigated: false } }],
    });
    const strategy = TestBed.inject(PreloadAllAfterFirstScreen);
    const loaded: string[] = [];
    // Each call chains its turn to the one before, so the order of these calls is the order of
    // loading.
    for (const path of ['profil', 'akademik', 'login'])
      strategy.preload({ path }, () => (loaded.push(path), of(path))).subscribe();

    await vi.advanceTimersByTimeAsync(30_000);
    expect(loaded).toEqual([]);

    events.next(new NavigationEnd(1, '/', '/tabs/tab1'));
    // 100 ms short of the settle time of 2000 ms.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(loaded).toEqual([]);

    // Now 6.9 s after the navigation: 2 s of settling, then 4.9 s for three idle moments in a row.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loaded).toEqual(['profil', 'akademik', 'login']);
  });

  it('starts without waiting for a navigation when the router has already shown a screen', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events: new Subject(), navigated: true } }],
    });
    const strategy = TestBed.inject(PreloadAllAfterFirstScreen);
    const load = vi.fn(() => of(null));
    strategy.preload({ path: 'ummy' }, load).subscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prepares no screen while a request of the parent is in flight', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events: new Subject(), navigated: true } }],
    });
    const strategy = TestBed.inject(PreloadAllAfterFirstScreen);
    const login = parentRequestStarted();
    const load = vi.fn(() => of(null));
    strategy.preload({ path: 'ummy' }, load).subscribe();
    // Long enough for settling and the idle moment, so only the open request still holds the load.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).not.toHaveBeenCalled();
    login();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
