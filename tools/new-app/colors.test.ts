/*
 * Checks the colour rules on plain numbers, without pictures. Whole schemes from themesFor are
 * measured through textPairs, while textOn, parseHexColor and colorsFromPictures are tried on
 * single values, with hue judged by the order of the channels.
 */
import { describe, expect, it } from 'vitest';
import { colorsFromPictures, contrast, parseHexColor, textOn, textPairs, themesFor, type Rgb } from './colors';

describe('the colours of a new app', () => {
  it.each(['#206150', '#ffffff', '#000000', '#ffff00', '#777777', '#f0c020', '#3976f6'])(
    'with primary %s every text reaches 4.5 : 1 on its ground',
    (hex) => {
      const colour = parseHexColor(hex)!;
      for (const accent of ['#265795', '#ffe066', '#000000'].map((h) => parseHexColor(h)!)) {
        for (const pair of textPairs(themesFor(colour, accent)))
          expect(pair.contrast, `${pair.what} (${hex} / accent ${accent})`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('writes text in black or white, whichever reads better', () => {
    expect(textOn([255, 255, 0])).toEqual([0, 0, 0]);
    expect(textOn([32, 97, 80])).toEqual([255, 255, 255]);
    expect(contrast([255, 255, 255], [0, 0, 0])).toBeCloseTo(21);
  });

  it.each(['206150', '#20615', '#2061500', '#GG6150', 'green'])('refuses %s as a colour', (text) => {
    expect(parseHexColor(text)).toBeNull();
  });

  it('takes the first picture’s colour as the primary, deep enough for white text, and another hue as the accent', () => {
    const orange: Rgb = [230, 150, 40];
    const { primary, accent } = colorsFromPictures([orange, [40, 90, 200]]);
    expect(primary[0]).toBeGreaterThan(primary[1]);
    expect(primary[1]).toBeGreaterThan(primary[2]);
    expect(contrast(primary, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
    // The blue's hue of about 221 degrees lies some 173 from the orange's 35, past the 40 needed,
    // so that hue becomes the accent.
    expect(accent[2]).toBeGreaterThan(accent[0]);
    // Grey pictures give no hue: a colourful one leads, and one hue alone gets its opposite as the accent.
    const single = colorsFromPictures([[128, 128, 128], orange]);
    // Grey has no saturation, so the orange leads; the accent takes the opposite hue, about 35 +
    // 180 = 215 degrees, a blue.
    expect(single.primary[0]).toBeGreaterThan(single.primary[2]);
    expect(single.accent[2]).toBeGreaterThan(single.accent[0]);
  });
});
