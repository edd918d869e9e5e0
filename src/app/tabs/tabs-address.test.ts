/*
 * Checks through a real router that the tab bar's code is loaded only for addresses that can match
 * inside it. Each case navigates from a fresh start and compares the recorded loads and the final
 * address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { routes } from '../app.routes';

@Component({ template: '' })
class ScreenPage {}

describe("the root route and the tab bar's code", () => {
  // The app's table with the screens' code stood in for: the root route's own rules kept.
  function table(loaded: string[]): Route[] {
    // Spreading the real root route keeps its matching rule, which is under test; only its
    // activation guards and its loader are replaced.
    return routes.map((route) =>
      route.path === ''
        ? {
            ...route,
            canActivate: [],
            loadChildren: () => {
              loaded.push('tab bar');
              return [
                { path: 'tabs', children: [{ path: 'tab1', component: ScreenPage }] },
                { path: '', pathMatch: 'full' as const, redirectTo: '/tabs/tab1' },
              ];
            },
          }
        : route.path === 'login'
          ? { path: 'login', component: ScreenPage }
          : route,
    );
  }

  // '/login' has a first segment other than 'tabs', so nothing loads. '/' has no segments, so the
  // tab bar loads and its redirect leads to '/tabs/tab1', still with a single load.
  it.each([
    ['/login', [], '/login'],
    ['/', ['tab bar'], '/tabs/tab1'],
    ['/tabs/tab1', ['tab bar'], '/tabs/tab1'],
  ])('a start at %s loads %j and ends at %s', async (address, expected, end) => {
    const loaded: string[] = [];
    TestBed.configureTestingModule({ providers: [provideRouter(table(loaded))] });
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(address)).toBe(true);
    expect(loaded).toEqual(expected);
    expect(router.url).toBe(end);
  });
});
