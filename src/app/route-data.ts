import { ActivatedRoute } from '@angular/router';
import { parseJsonObject } from './api-types';

/**
 * The route parameter `data`: the JSON text of one object, read once when the screen is
 * created. An address typed by hand may hold anything; that gives undefined, not a crash.
 */
export function readRouteData(route: ActivatedRoute): Readonly<Record<string, unknown>> | undefined {
  return parseJsonObject(route.snapshot.paramMap.get('data'));
}
