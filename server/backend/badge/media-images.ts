/*
 * Draws the event logo and the activity picture in code, so no image files are needed. Each is
 * painted on first request and kept in a module variable, shared by every back-end in the process.
 * Callers receive that same Buffer and must not write into it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { BADGE_FONT_BOLD, registerBadgeFonts } from './fonts';

let logo: Buffer | undefined;
let activityPicture: Buffer | undefined;

/** The event logo, 348 × 80 like the logos the kiosk's header is laid out for. */
export function eventLogoPng(): Buffer {
  if (logo) return logo;
  registerBadgeFonts();
  const canvas = createCanvas(348, 80);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#1E8449';
  ctx.beginPath();
  ctx.arc(40, 40, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#F39C12';
  ctx.fillRect(28, 28, 24, 24);
  ctx.fillStyle = '#1B2631';
  ctx.font = `26px ${BADGE_FONT_BOLD}`;
  ctx.fillText('Feria de la', 84, 36);
  ctx.fillText('Innovación 2026', 84, 66);
  logo = canvas.toBuffer('image/png');
  return logo;
}

/** A landscape picture for the activity banner: a gradient sky over rolling hills. */
export function activityPicturePng(): Buffer {
  if (activityPicture) return activityPicture;
  const canvas = createCanvas(640, 360);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 360);
  sky.addColorStop(0, '#2E86C1');
  sky.addColorStop(1, '#F5B041');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 640, 360);
  ctx.fillStyle = '#FDFEFE';
  ctx.beginPath();
  ctx.arc(480, 110, 46, 0, Math.PI * 2);
  ctx.fill();
  // The nearer, lower hills come second, so they paint over the first.
  for (const [y, colour] of [
    [250, '#239B56'],
    [300, '#1D8348'],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, 360);
    // The sine moves each ridge by up to 24 px, so the first stays between 226 and 274. Both
    // bottom corners are on the path, which fills the hill down to the edge.
    for (let x = 0; x <= 640; x += 20) ctx.lineTo(x, y + Math.sin(x / 90 + y) * 24);
    ctx.lineTo(640, 360);
    ctx.fill();
  }
  activityPicture = canvas.toBuffer('image/png');
  return activityPicture;
}
