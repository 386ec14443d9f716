/*
 * Draws an attendee's badge as a PNG: event name, rule, full name, activity, optional date and a
 * QR code, from top to bottom. Texts are first fitted on a scratch canvas and the QR code is laid
 * out, because the badge's height is the sum of those parts. Only then is the real canvas created
 * and painted, with a running `y` passed from block to block.
 */
import { createCanvas, SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { BADGE_FONT, BADGE_FONT_BOLD, registerBadgeFonts } from './fonts';
import { fitText, TextBlock } from './text-layout';

export interface BadgeContent {
  eventName: string;
  fullName: string;
  activityName: string;
  /** Already formatted for people, e.g. "23-12-2026 10:00". */
  when?: string;
  /** Encoded in the QR code, so staff can scan the badge like the registration ticket. */
  uuid: string;
}

export const BADGE_WIDTH = 800;
const MARGIN = 40;
const TEXT_WIDTH = BADGE_WIDTH - 2 * MARGIN;
const QR_QUIET_MODULES = 4;
const QR_TARGET_PX = 340;
/** Room between the texts and the code, for the optional date line. */
const QR_GAP = 64;

const bold = (size: number) => `${size}px ${BADGE_FONT_BOLD}`;
const regular = (size: number) => `${size}px ${BADGE_FONT}`;

/**
 * Draws the lines centred and returns the y where the block ends. fillText takes a baseline, hence
 * the extra `block.size` on the first line. Two lines at size 64 advance 2 × 80 = 160.
 */
function drawBlock(ctx: SKRSContext2D, block: TextBlock, font: (size: number) => string, top: number): number {
  ctx.font = font(block.size);
  const lineHeight = Math.round(block.size * 1.25);
  block.lines.forEach((line, i) => ctx.fillText(line, BADGE_WIDTH / 2, top + block.size + i * lineHeight));
  return top + block.lines.length * lineHeight;
}

interface QrLayout {
  modules: { size: number; get(row: number, col: number): number | boolean };
  scale: number;
  px: number;
}

function layoutQr(text: string): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QR_QUIET_MODULES;
  // A 29-module code spans 37 with its quiet zone: floor(340 / 37) = 9, so px is 333. Above a span
  // of 85 the minimum of 4 wins and the code outgrows the target.
  const scale = Math.max(4, Math.floor(QR_TARGET_PX / span));
  return { modules, scale, px: span * scale };
}

/** Whole-pixel modules and pure black on white, so the printer's 1-bit threshold keeps the code readable. */
function drawQr(ctx: SKRSContext2D, { modules, scale, px }: QrLayout, top: number): void {
  const left = Math.floor((BADGE_WIDTH - px) / 2);
  const offset = QR_QUIET_MODULES * scale;
  ctx.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(left + offset + col * scale, top + offset + row * scale, scale, scale);
    }
  }
}

export function renderBadge(content: BadgeContent): Buffer {
  registerBadgeFonts();
  const measure = createCanvas(BADGE_WIDTH, 10).getContext('2d');
  const eventBlock = fitText(measure, content.eventName, bold, [30, 26, 22], TEXT_WIDTH, 1);
  const nameBlock = fitText(measure, content.fullName, bold, [64, 56, 48, 40], TEXT_WIDTH, 2);
  const activityBlock = fitText(measure, content.activityName, regular, [36, 32, 28], TEXT_WIDTH, 2);
  // Must use the same line height as drawBlock, and the 60 and 24 below must match the gaps used
  // when drawing, or the code would run into the bottom margin or leave a hole.
  const blockHeight = (b: TextBlock) => b.lines.length * Math.round(b.size * 1.25);
  const qr = layoutQr(content.uuid);
  const textHeight = blockHeight(eventBlock) + 60 + blockHeight(nameBlock) + 24 + blockHeight(activityBlock);
  const height = MARGIN + textHeight + QR_GAP + qr.px + MARGIN;

  const canvas = createCanvas(BADGE_WIDTH, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, BADGE_WIDTH, height);
  // The fill is still the background's white; text and rule need black.
  ctx.fillStyle = '#000000';
  ctx.textAlign = 'center';

  let y = drawBlock(ctx, eventBlock, bold, MARGIN);
  ctx.fillRect(MARGIN, y + 16, TEXT_WIDTH, 4);
  y = drawBlock(ctx, nameBlock, bold, y + 60);
  y = drawBlock(ctx, activityBlock, regular, y + 24);
  // The date fits inside QR_GAP, so the badge is equally high with or without it.
  if (content.when) {
    ctx.font = regular(26);
    ctx.fillText(content.when, BADGE_WIDTH / 2, y + 40);
  }
  drawQr(ctx, qr, y + QR_GAP);
  return canvas.toBuffer('image/png');
}
