/*
 * Checks the colour arithmetic through the CSS properties that `setThemingColor` writes on the
 * document's root element. Expected values are literals, so a change to a factor, to rounding or
 * to the contrast threshold shows up here.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { ThemingConfigService } from './theming-config.service';

describe('ThemingConfigService', () => {
  // For #FF6B00 (255,107,0) the shade is 88 % of each component: 224, 94, 0, or #e05e00. The tint
  // moves each a tenth of the way to 255: 255, 122, 26, or #ff7a1a. Its contrast is black because
  // white on it stays below 4.5.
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
    // The seeded devices' brand colours: mid colours on which white reads and black does not.
    {
      color: '#7D3C98',
      rgb: '125,60,152',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#6e3586',
      tint: '#8a50a2',
    },
    {
      color: '#1E8449',
      rgb: '30,132,73',
      contrast: '#ffffff',
      contrastRgb: '255,255,255',
      shade: '#1a7440',
      tint: '#35905b',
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

  // Calls `setThemingColor` directly, past the #RRGGBB test in `applyBrandColors`; that is how the
  // malformed colours at the end of the table reach the arithmetic.
  it.each(cases)('turns $color into the six palette entries', ({ color, rgb, contrast, contrastRgb, shade, tint }) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    TestBed.inject(ThemingConfigService).setThemingColor('primary', color);
    const style = TestBed.inject(DOCUMENT).documentElement.style;
    const entry = (suffix: string) => style.getPropertyValue(`--ion-color-primary${suffix}`);
    // The first entry is the colour exactly as given, upper case included, while shade and tint
    // are computed and come out in lower case.
    expect([
      entry(''),
      entry('-rgb'),
      entry('-contrast'),
      entry('-contrast-rgb'),
      entry('-shade'),
      entry('-tint'),
    ]).toEqual([color, rgb, contrast, contrastRgb, shade, tint]);
  });

  // Each step takes 5 % of the original colour, not of the previous result. #2980B9 needs one
  // step: 41, 128, 185 become 39, 122, 176, or #277ab0. White needs eleven, 45 % of 255 giving
  // 115, or #737373. #7D3C98 and black already read on white and stay as they are.
  it.each([
    ['#2980B9', '#277ab0'],
    ['#FF6B00', '#bf5000'],
    ['#7D3C98', '#7d3c98'],
    ['#ffffff', '#737373'],
    ['#000000', '#000000'],
  ])('gives %s the text colour %s, which reads on white', (color, text) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    TestBed.inject(ThemingConfigService).setThemingColor('primary', color);
    const style = TestBed.inject(DOCUMENT).documentElement.style;
    expect(style.getPropertyValue('--kiosk-color-primary-text')).toBe(text);
  });

  it('sets the entries of the name it is given only', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const style = TestBed.inject(DOCUMENT).documentElement.style;
    // A value set by hand, which would be replaced if setting the secondary colour touched the
    // primary one as well.
    style.setProperty('--ion-color-primary', '#111111');
    TestBed.inject(ThemingConfigService).setThemingColor('secondary', '#F39C19');
    expect(style.getPropertyValue('--ion-color-secondary')).toBe('#F39C19');
    expect(style.getPropertyValue('--ion-color-primary')).toBe('#111111');
  });
});
