import { NavigationExtras, Router } from '@angular/router';

/** How the express lane leads a visitor to their attendance screen: the screen knows which road they came by. */
export const BY_EXPRESS_LANE: NavigationExtras = { state: { expressLane: true } };

/**
 * Read while the attendance screen opens. A visitor the express lane brought never saw the access choice: a refused
 * confirmation takes them back to the attract screen, not onto the road of the access choice.
 */
export function cameByExpressLane(router: Router): boolean {
  return router.currentNavigation()?.extras.state?.['expressLane'] === true;
}
