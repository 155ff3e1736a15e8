/*
 * Checks how an icon source becomes text in one of two fonts, and how the component turns that
 * text into markup. The first group calls drawnGlyph on its own, covering font, text, mirroring
 * and failures. The second renders Icon to a static string, so it needs no DOM and can compare
 * attributes and inline styles as written.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { drawnGlyph, MATERIAL_CODE_POINTS, materialGlyph, UnknownGlyphError } from '../model/icon-glyphs';
import { Icon } from './icons';
import { aboutAction } from '../model/about-action';
import { faGlyph } from '../../testing/fixtures';

describe('glyphs', () => {
  // Code points are spelled out next to the constants, so changing a constant fails here even if
  // the name lookup is changed along with it.
  it.each([
    [MATERIAL_CODE_POINTS.information, 0xe33d, 'info'],
    [MATERIAL_CODE_POINTS.share, 0xe593, 'share'],
    [MATERIAL_CODE_POINTS.wallpaper, 0xe6ca, 'wallpaper'],
    [MATERIAL_CODE_POINTS.zoomToFill, 0xe6ff, 'zoom_out_map'],
    [MATERIAL_CODE_POINTS.close, 0xe16a, 'close'],
    [MATERIAL_CODE_POINTS.crop, 0xe1a3, 'crop'],
    [MATERIAL_CODE_POINTS.home, 0xe318, 'home'],
    [MATERIAL_CODE_POINTS.lock, 0xe3ae, 'lock'],
    [MATERIAL_CODE_POINTS.phone, 0xe5c6, 'smartphone'],
    [MATERIAL_CODE_POINTS.error, 0xe237, 'error'],
  ])('template Material glyph %s is drawn by the ligature of its name', (codePoint, expected, name) => {
    expect(codePoint).toBe(expected);
    expect(drawnGlyph(materialGlyph(codePoint))).toEqual({ font: 'material', text: name, mirrorInRtl: false });
  });

  it('draws the About action with the information icon', () => {
    expect(drawnGlyph(aboutAction.icon).text).toBe('info');
  });

  it('draws Font Awesome code points as they stand', () => {
    // No name lookup takes place for this font: 0xf302 becomes the single character with that
    // code.
    expect(drawnGlyph(faGlyph(0xf302))).toEqual({ font: 'fontAwesome', text: '\uf302', mirrorInRtl: false });
    expect(drawnGlyph({ ...faGlyph(0xf338), matchTextDirection: true }).mirrorInRtl).toBe(true);
  });

  it('fails for an unmapped Material code point or a font the app does not ship', () => {
    // Given an error instance, toThrow compares the message, so the upper-case hex form is fixed
    // here too.
    expect(() => drawnGlyph(materialGlyph(0xe000))).toThrow(
      new UnknownGlyphError('No Material icon name is known for the code point 0xE000'),
    );
    // The same code point draws under its own family above, so the replaced family alone causes
    // this failure.
    expect(() => drawnGlyph({ ...faGlyph(0xf302), fontFamily: 'FontAwesome5_Brands' })).toThrow(UnknownGlyphError);
  });
});

describe('Icon', () => {
  it('hides a decorative icon from assistive technology', () => {
    const html = renderToStaticMarkup(<Icon glyph={faGlyph(0xf302)} size={20} color={0xff000000} />);
    // The whole string is compared, so attribute order counts. The numeric colour 0xff000000
    // becomes rgba(0, 0, 0, 1), and the opacity left out adds nothing to the style.
    expect(html).toBe(
      '<span class="app-icon app-icon--fa" style="font-size:20px;width:20px;height:20px;color:rgba(0, 0, 0, 1)" aria-hidden="true">\uf302</span>',
    );
  });

  it('names a labelled icon as an image', () => {
    const html = renderToStaticMarkup(
      <Icon glyph={materialGlyph(MATERIAL_CODE_POINTS.share)} size={24} label="Share" />,
    );
    expect(html).toContain('role="img"');
    expect(html).toContain('aria-label="Share"');
    expect(html).not.toContain('aria-hidden');
    expect(html).toContain('class="app-icon app-icon--material"');
    expect(html).toContain('>share</span>');
  });

  it('takes a Material name directly, a CSS colour and an opacity', () => {
    const html = renderToStaticMarkup(
      <Icon glyph={{ material: 'more_vert' }} size={24} color="var(--app-bar-actions-icon-color)" opacity={0.5} />,
    );
    // A string colour is passed through unconverted; only numbers are treated as ARGB.
    expect(html).toContain('color:var(--app-bar-actions-icon-color);opacity:0.5');
    expect(html).toContain('>more_vert</span>');
  });

  it('marks glyphs that follow the text direction', () => {
    const html = renderToStaticMarkup(<Icon glyph={{ ...faGlyph(0xf338), matchTextDirection: true }} size={20} />);
    expect(html).toContain('app-icon--mirror');
  });
});
