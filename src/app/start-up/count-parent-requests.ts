import type { HttpInterceptorFn } from '@angular/common/http';
import { finalize } from 'rxjs';
import { parentRequestStarted } from './parent-requests';

/** Every request of the app's HTTP client is one of the parent's: it ends on reply, error or cancel. */
export const countParentRequests: HttpInterceptorFn = (request, next) => {
  const ended = parentRequestStarted();
  return next(request).pipe(finalize(ended));
};
