import { ActivatedRouteSnapshot, Data, RouterStateSnapshot } from '@angular/router';

const WATCHED_KEY = 'watchedByIdle';

/** Route data of a screen a visitor or staff member can walk away from: the idle watch runs while it shows. */
export const WATCHED_BY_IDLE: Data = { [WATCHED_KEY]: true };

/** Whether the screen the router shows is watched; the deepest route speaks for it. */
export function watchedByIdle(state: RouterStateSnapshot): boolean {
  let route: ActivatedRouteSnapshot = state.root;
  while (route.firstChild) route = route.firstChild;
  return route.data[WATCHED_KEY] === true;
}
