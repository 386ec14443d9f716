import { Animation, createAnimation, getIonPageElement, TransitionOptions } from '@ionic/core/components';

/** Short enough that a visit of five screens loses no time to it, long enough not to flash. */
export const PAGE_FADE_MS = 120;

/**
 * Screens change by a short cross-fade instead of the toolkit's rise of 280 ms: a visitor's every tap waited for
 * that rise before the next screen was fully drawn, and a fade in place is calmer on a kiosk's large screen.
 */
export function pageFade(_: HTMLElement, options: TransitionOptions): Animation {
  const entering = createAnimation()
    .addElement(getIonPageElement(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', 0.01, 1);
  const fade = createAnimation()
    .duration(options.duration || PAGE_FADE_MS)
    .easing('ease-out')
    .fill('both')
    .addAnimation(entering);
  // Forward, the new screen comes over the old one; back, the old one lies on top, and goes with the view.
  if (options.leavingEl && options.direction === 'back') {
    const leaving = createAnimation().addElement(getIonPageElement(options.leavingEl)).fromTo('opacity', 1, 0);
    fade.addAnimation(leaving);
  }
  return fade;
}
