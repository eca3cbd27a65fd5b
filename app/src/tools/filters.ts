/*
 * Declares the filters tool as data, from the session image it reads to the step that stores the
 * result. Applied looks add up: the first one's bytes become the working picture, and the next
 * filter reads those, not the original photo.
 */
import { AppColors } from '../look/AppColors';
import { filtersScene } from '../screens/filters/filtersRules';
import { storeDecoration } from '../session/steps';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/** The photo filters: the working image through one of twelve looks; the state is the chosen look. */
export const filtersTool = defineTool({
  name: 'PhotoFilters',
  route: '/filters',
  screen: () => import('../screens/filters/PhotoFilters').then((m) => m.PhotoFilters),
  title: { picture: 'assets/NewUi/filterstxt.png', alt: 'Filters', width: { w: 50 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/filters.png', alt: 'Filters' },
  input: decorationInput,
  decodes: (working) => [working],
  // The look travels as a plain number, so its meaning rests with `filtersScene`.
  scene: (working, selectedFilter: number) => filtersScene(working, selectedFilter),
  store: storeDecoration,
  caption: 'Applying Filters',
  preview: { margin: { r: 10 }, shaped: true, testId: 'filters-preview' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
});
