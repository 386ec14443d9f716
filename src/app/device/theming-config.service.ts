import { DOCUMENT, inject, Injectable } from '@angular/core';

type Rgb = [number, number, number];

const BRAND_COLOR = /^#[0-9a-f]{6}$/i;
const WHITE = '#ffffff';
const BLACK = '#000000';
/** The least contrast of normal-sized text with its background that low-vision readers can rely on. */
const READABLE_CONTRAST = 4.5;

/**
 * Installs an event's brand colour as the six palette entries the theme reads for a colour name, and beside them
 * `--kiosk-color-{name}-text`: the colour darkened as far as needed to read as text on a white page.
 */
@Injectable({ providedIn: 'root' })
export class ThemingConfigService {
  private readonly _root = inject(DOCUMENT).documentElement;

  /** A colour of another form would install a broken palette; the one in force is better kept. */
  applyBrandColors(colors: Partial<Record<'primary' | 'secondary', string>> | null | undefined): void {
    for (const name of ['primary', 'secondary'] as const) {
      const color = colors?.[name];
      if (!color) continue;
      if (BRAND_COLOR.test(color)) this.setThemingColor(name, color);
      else console.warn(`Brand colour ${name} ignored, not #RRGGBB:`, color);
    }
  }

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
    this._root.style.setProperty(`--kiosk-color-${name}-text`, this._rgbToHex(this._readableOnWhite(rgb)));
  }

  private _getRGB(color: string): Rgb {
    const value = parseInt(color.slice(1), 16) || 0;
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  }

  /**
   * Relative luminance as contrast is judged for readers (0 black, 1 white). On the raw components, mid colours
   * such as #7D3C98 would get black text they barely show.
   */
  private _luminance(color: string): number {
    const linear = this._getRGB(color).map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  }

  private _contrast(first: string, second: string): number {
    const l1 = this._luminance(first);
    const l2 = this._luminance(second);
    return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
  }

  private _ionContrast(color: string, threshold = READABLE_CONTRAST): string {
    return this._contrast(color, WHITE) >= threshold ? WHITE : BLACK;
  }

  private _ionContrastRGB(color: string, threshold = READABLE_CONTRAST): string {
    return this._ionContrast(color, threshold) === WHITE ? '255,255,255' : '0,0,0';
  }

  private _ionColorContrast(color: string): string {
    return this._ionContrast(color, 4.5);
  }

  private _ionColorContrastRGB(color: string): string {
    return this._ionContrastRGB(color, 4.5);
  }

  private _generateTint(rgb: Rgb): Rgb {
    return rgb.map((c) => Math.round(c + (255 - c) * 0.1)) as Rgb;
  }

  private _generateShade(rgb: Rgb): Rgb {
    return rgb.map((c) => Math.round(c * (1 - 0.12))) as Rgb;
  }

  /** Steps of 5 % toward black until the colour reads on white; black always does. */
  private _readableOnWhite(rgb: Rgb): Rgb {
    let darker = rgb;
    for (let step = 1; this._contrast(this._rgbToHex(darker), WHITE) < READABLE_CONTRAST; step++) {
      darker = rgb.map((c) => Math.round(c * (1 - 0.05 * step))) as Rgb;
    }
    return darker;
  }

  private _rgbToHex(rgb: Rgb): string {
    return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
  }
}
