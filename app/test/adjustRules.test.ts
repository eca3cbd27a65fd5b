/*
 * Replays event lists through the adjust screen's reducer and checks the resulting state, or the
 * scene drawn from it. A second group checks how the photo filters are grouped and which colour
 * stage a chosen look adds to the picture's layer. The picture bytes are eight zeros, since only
 * the layer descriptions are inspected and no pixels.
 */
import { describe, expect, it } from 'vitest';
import { adjustScene, adjustStep, initialAdjust, type AdjustEvent } from '../src/screens/adjust/adjustRules';
import { filtersScene, filterGroups, photoFilters } from '../src/screens/filters/filtersRules';
import { AppColors } from '../src/look/AppColors';

/**
 * Folds the events from left to right, each step receiving the state the previous one returned.
 * With no events the result is initialAdjust itself.
 */
const run = (...events: AdjustEvent[]) => events.reduce(adjustStep, initialAdjust);

describe('adjustments screen controls', () => {
  it.each<[string, AdjustEvent[], object]>([
    [
      'opens with every value neutral and no panel',
      [],
      { activeTool: undefined, panelOpen: false, quarterTurns: 0 },
    ],
    ['a tool opens its slider', [{ type: 'tool', tool: 'hue' }], { activeTool: 'hue', panelOpen: true }],
    [
      'a slide changes only the active tool',
      [
        { type: 'tool', tool: 'contrast' },
        { type: 'slide', value: 42.5 },
      ],
      { tone: { exposure: 0, contrast: 42.5, saturation: 0, hue: 0, fade: 1 } },
    ],
    [
      'a slide stays in the tool range',
      [
        { type: 'tool', tool: 'contrast' },
        { type: 'slide', value: 120 },
      ],
      { tone: { contrast: 95 } },
    ],
    ['a slide without a tool does nothing', [{ type: 'slide', value: 0.5 }], { tone: initialAdjust.tone }],
    [
      'close hides the slider and keeps the tool and values',
      [{ type: 'tool', tool: 'fade' }, { type: 'slide', value: 0.3 }, { type: 'close' }],
      { activeTool: 'fade', panelOpen: false, tone: { fade: 0.3 } },
    ],
    [
      'the first mirror tap mirrors and opens the panel',
      [{ type: 'mirror' }],
      { mirrored: true, mirrorTaps: 2, panelOpen: true },
    ],
    ['a second tap un-mirrors', [{ type: 'mirror' }, { type: 'mirror' }], { mirrored: false, mirrorTaps: 3 }],
    [
      'rotate counts quarter turns, never reset',
      [{ type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }],
      { quarterTurns: 5, panelOpen: true },
    ],
  ])('%s', (_name, events, expected) => {
    // Only the listed fields are compared. The contrast row therefore spells out all five tone
    // values, so a slide leaking into another tool would fail it.
    expect(run(...events)).toMatchObject(expected);
  });

  it('the picture is laid into the exchanged box after an odd number of turns, and five taps draw as one', () => {
    const box = { width: 340, height: 400 };
    const bytes = new Uint8Array(8);
    const five = adjustScene(bytes, box, run(...Array<AdjustEvent>(5).fill({ type: 'rotate' }))).layers[0];
    const one = adjustScene(bytes, box, run({ type: 'rotate' })).layers[0];
    expect(five).toMatchObject({ rect: { x: 0, y: 0, width: 400, height: 340 } });
    expect(one).toMatchObject({ rect: five.kind === 'image' ? five.rect : {} });
    // The check above falls back to an empty object for a layer that is no image, and that would
    // match anything. This guard turns the case into a failure and lets transform be read below.
    if (five.kind !== 'image' || one.kind !== 'image') throw new Error('image layers');
    // The two turn counts may differ by floating-point rounding, so each coefficient is compared
    // to nine decimals.
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f'] as const)
      expect(five.transform![k]).toBeCloseTo(one.transform![k], 9);
    expect(adjustScene(undefined, box, initialAdjust).layers).toEqual([]);
  });
});

describe('photo filters screen', () => {
  it('shows three groups of four with their band colours', () => {
    // Each first is the index in photoFilters where a band starts, so the second band covers 4 to
    // 7, the slice checked next.
    expect(filterGroups).toEqual([
      { band: AppColors.grdfor, first: 0 },
      { band: AppColors.grdthre, first: 4 },
      { band: AppColors.blackClor, first: 8 },
    ]);
    expect(photoFilters.slice(4, 8).map((f) => f.label)).toEqual(['Sweet', 'Purple', 'Cyan', 'Old Time']);
  });

  it('"None" draws the picture as it is; another look adds its one stage', () => {
    const bytes = new Uint8Array(8);
    expect(filtersScene(bytes, 0).layers[0]).toMatchObject({ fit: 'cover', filters: undefined });
    expect(filtersScene(bytes, 2).layers[0]).toMatchObject({ filters: [{ id: 'black', params: {} }] });
    expect(filtersScene(undefined, 3).layers).toEqual([]);
  });
});
