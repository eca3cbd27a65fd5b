/*
 * Holds the two configurations that turn the one shared search screen into the Pixabay search or
 * the web search. Each pairs an `api` value, which steers the requests and the handling of
 * failures, with the looks of the field, the term tiles and the result grid. The term lists are
 * expanded into tile paths once, when the module loads.
 */
import { AppColors } from '../../look/AppColors';
import type { SearchApi } from '../../services/protocol/imageSearch';

import type { BarTitle } from '../../navigation/routeRow';

/** What sets the Pixabay search and the web search apart; everything else they share. */
export interface SearchVariant {
  /**
   * Also picks the client's settings and the composition page's tool, and decides whether an error
   * status closes the screen or shows a message.
   */
  readonly api: SearchApi;
  /** Printed when the screen closes. */
  readonly screenName: string;
  /**
   * `term` is the label, the text searched for and the React key, so it must be unique within a
   * list.
   */
  readonly terms: readonly { readonly term: string; readonly tile: string }[];
  /** The composition page's bar title; the search page shows the route's own. */
  readonly compositionTitle: BarTitle;
  readonly fieldIcon: string;
  readonly fieldColor: string;
  readonly resultColumns: number;
  /** Width ÷ height of a result tile. */
  readonly resultAspect: number;
}

/**
 * Pairs of term and file name. The file name may be spelled differently from the term, so
 * correcting one without renaming its picture breaks the tile.
 */
const pixabayTerms = [
  ['Illustrated', 'ilustrate'],
  ['Aesthetic', 'asthetic'],
  ['Backgrounds', 'backgrounds'],
  ['Backdrops', 'backdrop'],
  ['Canvas', 'canvus'],
  ['Abstract', 'abstract'],
  ['Nature', 'nature'],
  ['Texture', 'texture'],
  ['Fantasy', 'fantasy'],
  ['Galaxy', 'galaxy'],
  ['Window', 'window'],
  ['Streets', 'streets'],
  ['Places', 'places'],
  ['Vintage', 'vintage'],
  ['Sculpture', 'sculpture'],
  ['Historic', 'historic'],
] as const;

const webTerms = [
  ['Solids', 'solid'],
  ['Gradients', 'gradient'],
  ['Glitters', 'gliter'],
  ['Rustic', 'rustic'],
  ['City', 'city'],
  ['Fantasy', 'fantasy'],
  ['Pastel', 'pastel'],
  ['Bokeh', 'bokeh'],
  ['Neon', 'neon'],
  ['Walls', 'walls'],
  ['Tropical', 'tropical'],
  ['Texture', 'txture'],
] as const;

/**
 * `['Canvas', 'canvus']` in folder `pixabay` becomes term `Canvas` with tile
 * `assets/NewUi/pixabay/canvus.png`.
 */
const termsIn = (folder: string, list: readonly (readonly [string, string])[]) =>
  list.map(([term, file]) => ({ term, tile: `assets/NewUi/${folder}/${file}.png` }));

/** `PixabayApis`. */
export const pixabayVariant: SearchVariant = {
  api: 'pixabay',
  screenName: 'Pixabay',
  terms: termsIn('pixabay', pixabayTerms),
  compositionTitle: { picture: 'assets/NewUi/bgtxt.png', alt: 'Backgrounds', width: 100, height: 35 },
  fieldIcon: 'assets/NewUi/pixabay/pixabay.png',
  fieldColor: AppColors.serchbg,
  resultColumns: 3,
  resultAspect: 18 / 23,
};

/** `GoogleImages`. */
export const webVariant: SearchVariant = {
  api: 'web',
  screenName: 'Google Images',
  terms: termsIn('gogle', webTerms),
  compositionTitle: { picture: 'assets/NewUi/gogle/gogles.png', alt: 'Google', width: 90, height: 35 },
  fieldIcon: 'assets/NewUi/gogle/glogo.png',
  fieldColor: AppColors.gryclr,
  resultColumns: 2,
  resultAspect: 1,
};
