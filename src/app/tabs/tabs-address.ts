import type { Route, UrlSegment } from '@angular/router';

/** The first segment of every address inside the tab bar screen. */
export const TABS_PATH = 'tabs';

/**
 * Whether an address can match inside the tab bar's child table, which holds `tabs/...` and the
 * empty address only. The root route asks this before loading the tab bar's code: without it the
 * router loads that code to look for `login` among the tabs, ahead of the login screen's own.
 */
export const tabBarAddress = (_route: Route, segments: UrlSegment[]): boolean =>
  segments.length === 0 || segments[0].path === TABS_PATH;
