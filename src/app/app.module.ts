/*
 * Puts the app together as a root module that bootstraps AppComponent. Its providers set up change
 * detection without zones, Ionic in its md mode, routing, HTTP, the platform services and the
 * service worker. An app initialiser passes the API service and the session to
 * sendHomeRequestsAhead, so that call is made before the root component is created.
 */
import { provideHttpClient } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import { ApiService } from './api.service';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { RouterOutletComponent } from './start-up/router-outlet.component';
import { provideIonic } from './start-up/ionic-setup';
import { provideServiceWorkerRegistration } from './start-up/service-worker';
import { providePlatform } from './platform/provide-platform';
import { Session } from './session/session';
import { sendHomeRequestsAhead } from './tab1/home-ahead';
import { PlainSegmentUrlSerializer } from './url-serializer';

/**
 * The entries for RouteReuseStrategy and UrlSerializer replace the router's defaults for those
 * tokens. The inject() calls in the initialiser work because Angular runs it in an injection
 * context; they would throw if moved into a later callback.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, RouterOutletComponent],
  providers: [
    provideZonelessChangeDetection(),
    // hardwareBackButton: the `backbutton` document event is honoured in browsers too.
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: PlainSegmentUrlSerializer },
    provideHttpClient(),
    providePlatform(),
    provideServiceWorkerRegistration('ngsw-worker.js', { enabled: environment.production, maxDelay: 30_000 }),
    provideAppInitializer(() => sendHomeRequestsAhead(inject(ApiService), inject(Session))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
