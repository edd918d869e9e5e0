import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  UrlSerializer,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { countParentRequests } from './start-up/count-parent-requests';
import { PreloadAllAfterFirstScreen } from './start-up/preload-after-first-screen';
import { provideStagedStart } from './start-up/staged-start';
import { provideServiceWorkerRegistration } from './start-up/service-worker';
import { providePlatform } from './platform/provide-platform';
import { PlainSegmentUrlSerializer } from './url-serializer';

/**
 * The app's providers, for a standalone start: a root module would bring the common module's
 * directives and pipes, and the router module every router directive, into the code every
 * start loads, though the start-up screen uses none of them.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    // What RouterModule.forRoot(routes, { preloadingStrategy }) gave, without its scroller: the
    // page itself never scrolls (each screen's content does), and the scroller kept one
    // position for every navigation of the app's life.
    // The first navigation is started by the staged start, a task after the root component.
    provideRouter(routes, withPreloading(PreloadAllAfterFirstScreen), withDisabledInitialNavigation()),
    provideZonelessChangeDetection(),
    // The start's steps, Ionic's set-up among them, in their order: start-up/staged-start.ts.
    // hardwareBackButton: the `backbutton` document event is honoured in browsers too.
    provideStagedStart({ mode: 'md', hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: PlainSegmentUrlSerializer },
    // The app's housekeeping waits while the parent's requests are in flight.
    provideHttpClient(withInterceptors([countParentRequests])),
    providePlatform(),
    provideServiceWorkerRegistration('app-worker.js', { enabled: environment.production, maxDelay: 30_000 }),
  ],
};
