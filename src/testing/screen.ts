import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PlatformCalls, provideFakePlatform } from './fakes';

/** What a screen needs under test: Ionic, a router, HTTP answered by the test, the platform fakes. */
export function provideScreenTesting(calls?: PlatformCalls): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({}),
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    ...provideFakePlatform(calls),
  ];
}
