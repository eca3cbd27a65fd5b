/*
 * Treats the crop screen as a pure state machine: a list of events is folded through cropStep from
 * initialCrop, and the resulting state is compared. Ratio events carry a position in ratioButtons,
 * so the order of that table matters as much as its contents.
 */
import { describe, expect, it } from 'vitest';
import { cropStep, initialCrop, ratioButtons, type CropEvent } from '../src/screens/crop/cropRules';

const run = (...events: CropEvent[]) => events.reduce(cropStep, initialCrop);
/**
 * Looks the button up by its label so that the cases read well. A misspelt label gives index -1
 * rather than an error.
 */
const ratio = (name: string): CropEvent => ({
  type: 'ratio',
  index: ratioButtons.findIndex((b) => b.name === name),
});

describe('crop screen states', () => {
  it('has the nine ratio buttons in row order, the unselected pictures ending in "2" except 3:2', () => {
    expect(ratioButtons.map((b) => b.name)).toEqual([
      'free',
      '9:16',
      '2:3',
      '4:5',
      '1:1',
      '3:2',
      '16:9',
      '2:1',
      'Cover',
    ]);
    // This one breaks the naming pattern, so its path cannot be derived from the others.
    expect(ratioButtons.find((b) => b.name === '3:2')!.otherwise).toBe('assets/NewUi/crop/3_23.png');
    expect(ratioButtons[0].aspectRatio).toBeUndefined();
  });

  // Only the fields listed in a case are compared. The numbers are button positions: 2 is 2:3 and
  // 4 is 1:1.
  it.each<[string, CropEvent[], object]>([
    [
      'opens with no highlight and the action row',
      [],
      { selectedRatio: undefined, actionsShown: true, cropping: false },
    ],
    [
      'close hides only the action row',
      [ratio('2:3'), { type: 'close' }],
      { selectedRatio: 2, actionsShown: false },
    ],
    [
      'a ratio after close shows the row again',
      [{ type: 'close' }, ratio('1:1')],
      { selectedRatio: 4, actionsShown: true },
    ],
    [
      'apply crops and hides the row',
      [ratio('4:5'), { type: 'apply' }],
      { cropping: true, actionsShown: false },
    ],
    [
      'nothing changes while cropping',
      [{ type: 'apply' }, ratio('free'), { type: 'close' }],
      { selectedRatio: undefined, cropping: true },
    ],
    [
      'a failed crop goes back to choosing',
      [{ type: 'apply' }, { type: 'failed' }],
      { cropping: false, actionsShown: true },
    ],
    ['the delivered crop ends cropping', [{ type: 'apply' }, { type: 'delivered' }], { cropping: false }],
  ])('%s', (_name, events, expected) => {
    expect(run(...events)).toMatchObject(expected);
  });

  // The highlight follows the button index, not the ratio value; finding the selected button by
  // its ratio could not tell these two apart.
  it('Cover and 16:9 set the same ratio; only the highlight moves', () => {
    const cover = ratioButtons.findIndex((b) => b.name === 'Cover');
    const wide = ratioButtons.findIndex((b) => b.name === '16:9');
    expect(ratioButtons[cover].aspectRatio).toBe(ratioButtons[wide].aspectRatio);
    expect(run(ratio('Cover'), ratio('16:9')).selectedRatio).toBe(wide);
  });
});
