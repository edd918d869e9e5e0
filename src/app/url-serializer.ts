import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/**
 * The app has no secondary outlets, so parentheses in an address are plain characters of a
 * segment. Reading them that way lets an address built with encodeURIComponent (which leaves
 * "(" and ")" as they are) carry a JSON text holding them.
 */
export class PlainSegmentUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    return super.parse(url.replace(/\(/g, '%28').replace(/\)/g, '%29'));
  }
}
