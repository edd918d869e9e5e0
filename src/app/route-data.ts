import { ActivatedRoute } from '@angular/router';

/**
 * The route parameter `data`: the JSON text of one object, read once when the screen is
 * created. An address typed by hand may hold anything; that gives undefined, not a crash.
 */
export function readRouteData(route: ActivatedRoute): Readonly<Record<string, unknown>> | undefined {
  const text = route.snapshot.paramMap.get('data');
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
