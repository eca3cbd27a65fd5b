/*
 * Checks the colour picker's conversions between packed ARGB numbers, RGBA, HSV, HSL, hex text and
 * CSS. Channels run from 0 to 255, alpha from 0 to 1, hue in degrees, and saturation, value and
 * lightness in percent.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToRgba,
  cssColor,
  hexToRgba,
  hsvaToRgba,
  hsvToHsl,
  rgbaToArgb,
  rgbaToHex,
  rgbaToHsva,
  valueLabels,
} from '../src/screens/backgrounds/colorRules';

describe('colour picker conversions', () => {
  it.each([
    [0x00000000, { r: 0, g: 0, b: 0, a: 0 }],
    [0xff00d8c6, { r: 0, g: 216, b: 198, a: 1 }],
    [0x80ff0000, { r: 255, g: 0, b: 0, a: 128 / 255 }],
  ])('ARGB %s round-trips', (argb, rgba) => {
    expect(argbToRgba(argb)).toEqual(rgba);
    // The packed number must come back unsigned. JavaScript's bitwise operators give signed 32-bit
    // results, so 0x80ff0000 would otherwise turn negative and fail toBe.
    expect(rgbaToArgb(rgba)).toBe(argb);
  });

  it.each([
    [{ h: 0, s: 100, v: 100, a: 1 }, [255, 0, 0]],
    [{ h: 120, s: 100, v: 100, a: 1 }, [0, 255, 0]],
    [{ h: 240, s: 100, v: 50, a: 1 }, [0, 0, 127.5]],
    [{ h: 300, s: 0, v: 100, a: 1 }, [255, 255, 255]],
    [{ h: 60, s: 50, v: 100, a: 1 }, [255, 255, 127.5]],
  ])('HSV %o is RGB %o and back', (hsva, [r, g, b]) => {
    const rgba = hsvaToRgba(hsva);
    // Channels stay fractional, as in 127.5 for half value; rounding to one decimal only removes
    // floating-point noise.
    expect([rgba.r, rgba.g, rgba.b].map((v) => +v.toFixed(1))).toEqual([r, g, b]);
    // A colour without saturation has no hue to recover, so white is not checked on the way back.
    if (hsva.s > 0) expect(rgbaToHsva(rgba).h).toBeCloseTo(hsva.h);
  });

  it.each([
    [
      { h: 0, s: 100, v: 100, a: 1 },
      { h: 0, s: 100, l: 50 },
    ],
    [
      { h: 200, s: 0, v: 0, a: 1 },
      { h: 200, s: 0, l: 0 },
    ],
    [
      { h: 200, s: 0, v: 100, a: 1 },
      { h: 200, s: 0, l: 100 },
    ],
    [
      { h: 90, s: 50, v: 100, a: 1 },
      { h: 90, s: 100, l: 75 },
    ],
  ])('HSV %o is HSL %o', (hsva, hsl) => {
    const got = hsvToHsl(hsva);
    expect(got.h).toBe(hsl.h);
    // At lightness 0 or 100 the usual saturation formula divides zero by zero, and the expected
    // result there is 0.
    expect(got.s).toBeCloseTo(hsl.s);
    expect(got.l).toBeCloseTo(hsl.l);
  });

  it.each([
    ['#f00', { r: 255, g: 0, b: 0, a: 1 }],
    ['0f08', { r: 0, g: 255, b: 0, a: 136 / 255 }],
    ['#00d8c6', { r: 0, g: 216, b: 198, a: 1 }],
    ['#00D8C680', { r: 0, g: 216, b: 198, a: 128 / 255 }],
    ['#00d8c', undefined],
    ['red', undefined],
    ['', undefined],
  ])('hex %j', (text, rgba) => {
    // Short forms double each digit, so the final 8 of 0f08 means 0x88, or 136. Five digits, names
    // and empty text give undefined.
    expect(hexToRgba(text)).toEqual(rgba);
  });

  it('writes the hex field and the CSS colour with alpha', () => {
    // Alpha 0.5 is 127.5 of 255 and rounds up to 128, written as 80.
    expect(rgbaToHex({ r: 0, g: 216, b: 198, a: 0.5 })).toBe('#00d8c680');
    expect(cssColor(0x00000000)).toBe('rgba(0, 0, 0, 0)');
    expect(cssColor(0xff0e0e0e)).toBe('rgba(14, 14, 14, 1)');
  });

  it('labels the value in RGB, HSV and HSL', () => {
    expect(valueLabels({ h: 0, s: 100, v: 100, a: 1 })).toEqual({
      rgb: 'R 255  G 0  B 0',
      hsv: 'H 0°  S 100%  V 100%',
      hsl: 'H 0°  S 100%  L 50%',
    });
  });
});
