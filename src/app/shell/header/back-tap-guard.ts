import { NavigationCancel, NavigationError, Router } from '@angular/router';

/**
 * Lets one tap on the back button inside `buttons` through until its screen has left: the screen stays on top
 * while it slides away, and a second tap of a double tap would otherwise take the visitor back a second screen.
 * A back navigation that is cancelled or fails lets the next tap through again. Gives the function that removes it.
 */
export function guardBackTaps(buttons: HTMLElement, router: Router): () => void {
  let leaving = false;
  const release = () => (leaving = false);
  const onClick = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
    if (leaving) {
      // Caught on the way down, before the back button's own handler sees it.
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    leaving = true;
    buttons.closest('.ion-page')?.addEventListener('ionViewDidLeave', release, { once: true });
  };
  buttons.addEventListener('click', onClick, true);
  const failures = router.events.subscribe((navigation) => {
    if (navigation instanceof NavigationCancel || navigation instanceof NavigationError) release();
  });
  return () => {
    buttons.removeEventListener('click', onClick, true);
    failures.unsubscribe();
  };
}
