import type { AttractCopyView } from '../../device/attract-copy.service';

/** The palette entries the copy's cards are drawn with. */
const COPIED_COLORS = ['--ion-color-primary', '--ion-color-primary-contrast', '--ion-color-primary-shade'];

/**
 * What the attract screen shows now, read from the screen itself: the texts in the language they are drawn in,
 * the logo as loaded; the camera button's icon and the notice for an app that fails to come as given. Null while it shows no language cards (a camera open, nothing to offer).
 */
export function readAttractView(
  screen: HTMLElement,
  codes: readonly string[],
  given: Pick<AttractCopyView, 'notReady'> & { scanIcon: string },
): AttractCopyView | null {
  const labels = [...screen.querySelectorAll('.language-card')].map((card) => card.textContent?.trim() ?? '');
  if (labels.length === 0 || labels.length !== codes.length || screen.querySelector('.view-hidden')) return null;
  const root = screen.ownerDocument.documentElement;
  const style = getComputedStyle(root);
  const logo = screen.querySelector<HTMLImageElement>('.header-logo');
  return {
    lang: root.lang,
    colors: Object.fromEntries(COPIED_COLORS.map((name) => [name, style.getPropertyValue(name).trim()])),
    logo:
      logo?.complete && logo.naturalWidth > 0
        ? { src: logo.currentSrc, width: logo.naturalWidth, height: logo.naturalHeight }
        : null,
    greeting: screen.querySelector('.welcome-slide')?.textContent?.trim() ?? '',
    cards: codes.map((code, index) => ({ code, label: labels[index] })),
    express: screen.querySelector('.express-offer')
      ? {
          hint: screen.querySelector('.express-hint')?.textContent?.trim() ?? '',
          button: screen.querySelector('.express-scan-button')?.textContent?.trim() ?? '',
          icon: drawnAlone(given.scanIcon),
        }
      : null,
    notReady: given.notReady,
  };
}

/** The toolkit's icons take their strokes from the toolkit's own style, which an image of one lacks. */
function drawnAlone(icon: string): string {
  const style = '.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}';
  return icon.replace('</svg>', `<style>${style}</style></svg>`);
}
