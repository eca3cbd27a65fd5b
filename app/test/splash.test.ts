/*
 * Checks that splashPercent turns steps 0 to 7 into rounded sevenths: 2/7 is 28.57, hence 29%.
 */
import { expect, it } from 'vitest';
import { splashPercent } from '../src/screens/splash/splashProgress';

it('writes the splash progress as whole percentages', () => {
  expect([0, 1, 2, 3, 4, 5, 6, 7].map(splashPercent)).toEqual([
    '0%',
    '14%',
    '29%',
    '43%',
    '57%',
    '71%',
    '86%',
    '100%',
  ]);
});
