/*
 * Checks the CSS custom properties that `ThemingConfigService` writes on the document's root
 * element. Each case pairs a colour with the six values expected from it, covering light, dark and
 * extreme colours as well as malformed ones. The values are read back from the root's inline
 * style, where the service puts them.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { ThemingConfigService } from './theming-config.service';

describe('ThemingConfigService', () => {
  // For `#FF6B00` (255, 107, 0) the shade is 88% of each component: 224.4, 94.16 and 0 round to
  // 224, 94 and 0, or `#e05e00`. The tint goes a tenth of the way to 255: 255, 121.8 and 25.5
  // round to 255, 122 and 26, or `#ff7a1a`. The short `#fff` is read as the number 0x000fff, hence
  // 0, 15, 255.
  const cases = [
    {
      color: '#FF6B00',
      rgb: '255,107,0',
      contrast: '#000000',
      contrastRgb: '0,0,0',
      shade: '#e05e00',
      tint: '#ff7a1a',
    },
    {
      color: '#081740',
      rgb: '8,23,64',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#071438',
      tint: '#212e53',
    },
    {
      color: '#2980B9',
      rgb: '41,128,185',
      contrast: '#000000',
      contrastRgb: '0,0,0',
      shade: '#2471a3',
      tint: '#3e8dc0',
    },
    {
      color: '#ffffff',
      rgb: '255,255,255',
      contrast: '#000000',
      contrastRgb: '0,0,0',
      shade: '#e0e0e0',
      tint: '#ffffff',
    },
    {
      color: '#000000',
      rgb: '0,0,0',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#000000',
      tint: '#1a1a1a',
    },
    // Not checked: a short colour is not expanded, and no digits read as black.
    {
      color: '#fff',
      rgb: '0,15,255',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#000de0',
      tint: '#1a27ff',
    },
    {
      color: '#zzzzzz',
      rgb: '0,0,0',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#000000',
      tint: '#1a1a1a',
    },
  ];

  it.each(cases)('turns $color into the six palette entries', ({ color, rgb, contrast, contrastRgb, shade, tint }) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    TestBed.inject(ThemingConfigService).setThemingColor('primary', color);
    const style = TestBed.inject(DOCUMENT).documentElement.style;
    const entry = (suffix: string) => style.getPropertyValue(`--ion-color-primary${suffix}`);
    // The order must match the expected list below. The first entry is the colour exactly as
    // given, capitals included, while the computed shade and tint are in lower case.
    expect([
      entry(''),
      entry('-rgb'),
      entry('-contrast'),
      entry('-contrast-rgb'),
      entry('-shade'),
      entry('-tint'),
    ]).toEqual([color, rgb, contrast, contrastRgb, shade, tint]);
  });

  it('sets the entries of the name it is given only', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const style = TestBed.inject(DOCUMENT).documentElement.style;
    // A marker value that differs from the colour set next, so that a stray write to the primary
    // entry would show.
    style.setProperty('--ion-color-primary', '#111111');
    TestBed.inject(ThemingConfigService).setThemingColor('secondary', '#F39C19');
    expect(style.getPropertyValue('--ion-color-secondary')).toBe('#F39C19');
    expect(style.getPropertyValue('--ion-color-primary')).toBe('#111111');
  });
});
