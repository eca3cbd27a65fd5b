/*
 * Pins the rules of the text tool through plain function calls, with nothing rendered. A look
 * (wording, style, alignment and a hint flag) starts as `initialTextLook`, is altered by the
 * cycling and slider rules, goes through `doneEditing` and `appliedLook`, and becomes a drawable
 * layer in `textLayer` or `placedTextLayer`. The cases share `initialTextLook` but spread it into
 * new objects instead of writing to it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilies } from '../src/look/fontFamilies';
import { initialContainerList } from '../src/render/math/containerList';
import { moveableLayout, moveableTransform } from '../src/render/math/moveableLayout';
import {
  contrastingShade,
  cycleAlign,
  cycleBackground,
  appliedLook,
  doneEditing,
  drawnColors,
  fontSizeOf,
  initialTextLook,
  paletteSwatches,
  textFontFamilies,
  placedTextLayer,
  textApplies,
  textLayer,
  wrapWidthIn,
  type TextAlign,
  type TextLook,
} from '../src/screens/text/textRules';

describe('text look', () => {
  it('starts as "Add Text" in white Billabong at 50, centred, with no background', () => {
    expect(initialTextLook).toEqual({
      text: 'Add Text',
      style: { fontFamily: 'Billabong', fontSize: 50, color: '#ffffff', backgroundMode: 'off' },
      align: 'center',
      placeholder: true,
    });
    // `toEqual` treats a missing key and an undefined one alike, so this shows that no background
    // colour is drawn, not that the key is absent.
    expect(drawnColors(initialTextLook.style)).toEqual({ color: '#ffffff' });
  });

  it('offers the 18 text families, each registered, OpenSans first and VeganStyle last', () => {
    expect(textFontFamilies).toHaveLength(18);
    expect(textFontFamilies[0]).toBe('OpenSans');
    expect(textFontFamilies[17]).toBe('VeganStyle');
    for (const family of textFontFamilies) expect(fontFamilies).toContain(family);
  });

  it('cycles the alignment left → centre → right → left, back to centre after three taps', () => {
    // Feeds each result back in as the next start: two taps from 'center' go to 'right', then
    // 'left'. The array elements are undefined and serve just to count the taps.
    const taps = (from: TextAlign, n: number) =>
      Array.from({ length: n }).reduce<TextAlign>(cycleAlign, from);
    expect([1, 2, 3].map((n) => taps('center', n))).toEqual(['right', 'left', 'center']);
  });

  // Sizes stay within 10 to 100 and are rounded to a tenth, so 33.333 gives 33.3. NaN needs
  // handling of its own, because `Math.min` and `Math.max` would pass it on.
  it.each([
    [10, 10],
    [100, 100],
    [9.99, 10],
    [0, 10],
    [-5, 10],
    [250, 100],
    [33.333, 33.3],
    [Number.NaN, 10],
  ])('slider value %d gives font size %d', (value, size) => {
    expect(fontSizeOf(value)).toBe(size);
  });
});

describe('colours', () => {
  it('shows the current colour, then black, white and the 18 colours', () => {
    // 21 swatches are the current colour, black, white and the 18 others, so index 3 is the first
    // of the 18 and index 20 the last.
    const swatches = paletteSwatches('#123456');
    expect(swatches).toHaveLength(21);
    expect(swatches.slice(0, 4)).toEqual(['#123456', '#000000', '#ffffff', '#ea2027']);
    expect(swatches[20]).toBe('#d980fa');
  });

  // The general rule adds 0.3 to the HSL lightness. Black and white are exceptions that swap with
  // each other: the rule alone would turn black into a dark grey and leave white on white. The
  // upper-case row shows that letter case does not matter.
  it.each([
    ['#000000', '#ffffff'],
    ['#ffffff', '#000000'],
    ['#FFFFFF', '#000000'],
    // Lightness 0.5 → 0.8, hue and saturation kept.
    ['#ff0000', '#ff9999'],
    // Lightness 0.235 → 0.535.
    ['#1b1464', '#4739d8'],
    // Already light: capped at 1, which is white.
    ['#fda7df', '#ffffff'],
    // A grey stays grey: 0x33 + 0.3 × 255.
    ['#333333', '#808080'],
  ])('the contrasting shade of %s is %s', (color, shade) => {
    expect(contrastingShade(color)).toBe(shade);
  });

  it('switches the background off → on → swapped → off, exchanging text and background colours', () => {
    // The style's own colour stays '#ff0000' in both modes below. The mode decides whether it
    // paints the text or the background, and the other role gets its contrasting shade.
    const style = { ...initialTextLook.style, color: '#ff0000' };
    expect(cycleBackground('off')).toBe('on');
    expect(cycleBackground('on')).toBe('swapped');
    expect(cycleBackground('swapped')).toBe('off');
    expect(drawnColors({ ...style, backgroundMode: 'on' })).toEqual({
      color: '#ff9999',
      background: '#ff0000',
    });
    expect(drawnColors({ ...style, backgroundMode: 'swapped' })).toEqual({
      color: '#ff0000',
      background: '#ff9999',
    });
  });
});

describe('the drawn text', () => {
  const moveable = { item: { scale: 1, rotation: 0, xRatio: 0.1, yRatio: 0.1 }, units: { w: 1, h: 1 } };
  // The shade follows from the colour: '#ea2027' has a lightness of about 0.52, which rises to
  // 0.82 and gives '#f7acae'.
  it.each([
    ['off', { color: '#ea2027' }],
    ['on', { color: '#f7acae', background: '#ea2027' }],
    ['swapped', { color: '#ea2027', background: '#f7acae' }],
  ] as const)('background %s draws %o', (backgroundMode, colors) => {
    const look = {
      ...initialTextLook,
      style: { ...initialTextLook.style, color: '#ea2027', backgroundMode },
    };
    const layer = textLayer(look, moveable);
    // The undefined background comes first so that the 'on' and 'swapped' rows overwrite it when
    // `colors` is spread.
    expect({ color: layer.color, background: layer.background }).toEqual({
      background: undefined,
      ...colors,
    });
    // The key itself must be missing when the mode is 'off'. The comparison above cannot tell that
    // from a key set to undefined.
    expect('background' in layer).toBe(backgroundMode !== 'off');
    expect(layer).toMatchObject({
      text: 'Add Text',
      fontFamily: 'Billabong',
      fontSize: 50,
      align: 'center',
      moveable,
    });
  });
});

describe('the text item in a picture-shaped box', () => {
  // Landscape, a 16:9 crop and a portrait picture, each contained in the 340 × 400 room.
  it.each([
    [340, 226],
    [340, 191],
    [263, 400],
  ])('in %i × %i it sits at the same share of the box, inside the picture', (width, height) => {
    // The item is the same in the three boxes and just the box size changes, so a position kept in
    // pixels instead of shares would fail here.
    const layer = placedTextLayer({ look: initialTextLook, item: initialContainerList() }, { width, height });
    const { box } = moveableLayout(layer.moveable.units);
    const m = moveableTransform(layer.moveable.item, layer.moveable.units);
    // Maps the middle of the item's own box through the matrix. The terms `b` and `c` are left
    // out, which is right just for an unrotated item.
    const centre = { x: m.a * (box.width / 2) + m.e, y: m.d * (box.height / 2) + m.f };
    // The shares come from a 350 × 380 box with the centre at (216, 250), about 0.617 across and
    // 0.658 down. In 340 × 226 that is roughly (209.8, 148.7).
    expect(centre.x / width).toBeCloseTo(216 / 350, 6);
    expect(centre.y / height).toBeCloseTo(250 / 380, 6);
  });
});

describe('"Done"', () => {
  const before: TextLook = { ...initialTextLook, text: 'Hello', placeholder: false };
  // Style, size and alignment all differ from `before`, so a result that fell back to the old look
  // as a whole would be noticed.
  const edited = (text: string): TextLook => ({
    text,
    style: { ...initialTextLook.style, fontFamily: 'OpenSans', fontSize: 10 },
    align: 'left',
    placeholder: false,
  });

  it.each([
    ['new wording', 'Hi there', 'Hi there'],
    ['two lines', 'Hi\nthere', 'Hi\nthere'],
    ['spaces kept around words', '  Hi  ', '  Hi  '],
    ['an empty text keeps the previous one', '', 'Hello'],
    ['only spaces keep the previous one', '    ', 'Hello'],
    ['only line breaks keep the previous one', '\n \n', 'Hello'],
  ])('%s', (_, typed, text) => {
    const done = doneEditing(before, edited(typed));
    // Blank wording brings back the old text alone; the new style and alignment stay. Blankness
    // ignores spaces and line breaks, yet accepted wording is not trimmed, as '  Hi  ' shows.
    expect(done).toEqual({ ...edited(typed), text });
  });

  it.each([
    ['untouched, the hint is kept as the text', 'Add Text', false, 'Add Text'],
    ['new wording replaces it', 'Hi', false, 'Hi'],
    ['left blank, it stays a hint', '', true, ''],
  ])('over the hint: %s', (_, typed, placeholder, applied) => {
    // The look before the edit is still the hint here, so blank input has no earlier wording of
    // the user to return to.
    const done = doneEditing(initialTextLook, { ...initialTextLook, text: typed });
    expect(done.placeholder).toBe(placeholder);
    expect(appliedLook(done).text).toBe(applied);
  });

  it('applies nothing of a hint never edited', () => {
    // Just the wording is emptied; the hint flag and the style come through unchanged.
    expect(appliedLook(initialTextLook)).toEqual({ ...initialTextLook, text: '' });
  });
});

describe('what leaving the text editor keeps', () => {
  // The width is the smaller of the field and the picture's width less 16, divided by the item's
  // scale: (350 − 16) / 2 = 167. A picture 10 wide would give −6, hence the floor of 1.
  it.each([
    ['the field’s width in a wide picture', 300, { width: 350, height: 380 }, 1, 300],
    ['the picture’s inner width where the field is wider', 300, { width: 200, height: 380 }, 1, 184],
    ['the picture’s inner width at the item’s scale', 300, { width: 350, height: 380 }, 2, 167],
    ['a pixel at least in a picture thinner than its margins', 300, { width: 10, height: 20 }, 1, 1],
  ])('wraps at %s', (_case, field, box, scale, wrap) => {
    expect(wrapWidthIn(field, box, scale)).toBe(wrap);
  });

  it('hands the wrap width to the drawn layer, and leaves it unset until the editor set it', () => {
    const box = { width: 350, height: 380 };
    const look = { ...initialTextLook, placeholder: false, text: 'A long line of text' };
    expect(placedTextLayer({ look, item: initialContainerList() }, box).wrapWidth).toBeUndefined();
    expect(placedTextLayer({ look, item: initialContainerList(), wrapWidth: 240 }, box).wrapWidth).toBe(240);
  });

  // Both conditions count: the hint has wording but is not the user's, and an empty text is the
  // user's but has no wording.
  it.each([
    ['the bare hint', initialTextLook, false],
    ['a text of the user', { ...initialTextLook, placeholder: false, text: 'Hi' }, true],
    ['an empty text', { ...initialTextLook, placeholder: false, text: '' }, false],
  ])('applies something for %s: %s', (_case, look, applies) => {
    expect(textApplies(look)).toBe(applies);
  });
});
