/*
 * Starts a small root component with the app's real providers and navigates four times, to show
 * that the router emits no Scroll event. The routes are replaced by empty pages, so no screen of
 * the app is loaded, and the initialisers finish before the root component is bootstrapped.
 */
import { ApplicationInitStatus, ApplicationRef, Component } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, Router, RouterOutlet, Scroll } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from './app.config';

@Component({ template: '' })
class EmptyPage {}

@Component({ selector: 'app-config-root', template: '<router-outlet />', imports: [RouterOutlet] })
class RootComponent {}

describe('appConfig', () => {
  // Also clears the host element when an expectation fails before root.destroy() is reached.
  afterEach(() => document.querySelector('app-config-root')?.remove());

  it('keeps nothing for each navigation: no scroller, which stored a position for every one', async () => {
    // The testing provider has to follow the app's own HTTP providers, because the later backend
    // wins.
    TestBed.configureTestingModule({ providers: [...appConfig.providers, provideHttpClientTesting()] });
    const router = TestBed.inject(Router);
    router.resetConfig(['', 'a', 'b'].map((path) => ({ path, component: EmptyPage })));
    const events: Event[] = [];
    router.events.subscribe((event) => events.push(event));
    // Started as the app starts: the router's own start-up sets the scroller going.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // bootstrap looks the host element up by its selector, so it must be in the document first.
    document.body.appendChild(document.createElement('app-config-root'));
    const root = TestBed.inject(ApplicationRef).bootstrap(RootComponent);

    // Neighbouring addresses differ because the router by default ignores a navigation to the
    // current one.
    for (const path of ['/a', '/b', '/a', '/b']) await router.navigateByUrl(path);
    // The scroller reported each navigation a task after its end.
    await new Promise((resolve) => setTimeout(resolve));

    expect(events.filter((e) => e instanceof NavigationEnd).length).toBeGreaterThanOrEqual(4);
    expect(events.filter((e) => e instanceof Scroll)).toEqual([]);
    root.destroy();
  });
});
