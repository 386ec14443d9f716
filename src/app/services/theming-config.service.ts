/*
 * Derives a small palette from one hex colour and writes it as CSS custom properties on the
 * document's root element. The components are parsed from the text; shade and tint are computed
 * from them, while black or white is chosen as the contrast by comparing luminances. No colour is
 * remembered between calls, so setting the same name again simply overwrites its properties.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';

type Rgb = [number, number, number];

const WHITE = '#ffffff';
const BLACK = '#000000';

/** Installs an event's brand colour as the six palette entries the theme reads for a colour name. */
@Injectable({ providedIn: 'root' })
export class ThemingConfigService {
  private readonly _root = inject(DOCUMENT).documentElement;

  setThemingColor(name: string, color: string): void {
    const rgb = this._getRGB(color);
    const contrast = this._ionColorContrast(color);
    const entries: [string, string][] = [
      [name, color],
      [`${name}-rgb`, rgb.join(',')],
      [`${name}-contrast`, contrast],
      [`${name}-contrast-rgb`, this._ionColorContrastRGB(color)],
      [`${name}-shade`, this._rgbToHex(this._generateShade(rgb))],
      [`${name}-tint`, this._rgbToHex(this._generateTint(rgb))],
    ];
    for (const [entry, value] of entries) this._root.style.setProperty(`--ion-color-${entry}`, value);
  }

  private _getRGB(color: string): Rgb {
    // The first character is dropped unseen, and text without leading hex digits gives NaN, which
    // becomes 0. `#2980B9` is split into 41, 128 and 185.
    const value = parseInt(color.slice(1), 16) || 0;
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  }

  /** On the components as they are (0 to 255), neither scaled nor gamma-corrected. */
  private _luminance(color: string): number {
    const [r, g, b] = this._getRGB(color);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }

  private _contrast(first: string, second: string): number {
    const l1 = this._luminance(first);
    const l2 = this._luminance(second);
    // The larger luminance goes on top, so the order of the arguments does not matter and the
    // ratio is at least 1. The 0.05 keeps the divisor above zero for black.
    return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
  }

  private _ionContrast(color: string, threshold = 4.5): string {
    // White wins only if it reaches the threshold; black is the answer otherwise, without a check
    // of its own. `#2980B9` has a luminance of about 113.6, so white gives 255.05 / 113.67, about
    // 2.2, and black is chosen.
    return this._contrast(color, WHITE) >= threshold ? WHITE : BLACK;
  }

  private _ionContrastRGB(color: string, threshold = 4.5): string {
    return this._ionContrast(color, threshold) === WHITE ? '255,255,255' : '0,0,0';
  }

  private _ionColorContrast(color: string): string {
    return this._ionContrast(color, 4.5);
  }

  private _ionColorContrastRGB(color: string): string {
    return this._ionContrastRGB(color, 4.5);
  }

  private _generateTint(rgb: Rgb): Rgb {
    // Moves each component a tenth of the way to 255, so it cannot overflow: 41 becomes 62.4,
    // rounded to 62.
    return rgb.map((c) => Math.round(c + (255 - c) * 0.1)) as Rgb;
  }

  private _generateShade(rgb: Rgb): Rgb {
    return rgb.map((c) => Math.round(c * (1 - 0.12))) as Rgb;
  }

  private _rgbToHex(rgb: Rgb): string {
    // Without the padding a component below 16 would give one digit and shift the rest: 8 must
    // become `08`.
    return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
  }
}
