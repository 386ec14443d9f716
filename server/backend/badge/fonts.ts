import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';

export const BADGE_FONT = 'BadgeSans';
export const BADGE_FONT_BOLD = 'BadgeSansBold';

let registered = false;

/** Fonts ship as an npm package so badges look the same on any machine, with or without system fonts. */
export function registerBadgeFonts(): void {
  if (registered) return;
  // Through __filename rather than import.meta: the browser tests load the back-end as CommonJS.
  const require = createRequire(__filename);
  GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'), BADGE_FONT);
  GlobalFonts.registerFromPath(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'), BADGE_FONT_BOLD);
  registered = true;
}
