import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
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

/** The route parameter `data` a screen opened from another one reads; null leaves it out. */
export function provideRouteData(data: string | null): Provider {
  const params = convertToParamMap(data === null ? {} : { data });
  return { provide: ActivatedRoute, useValue: { snapshot: { paramMap: params } } };
}
