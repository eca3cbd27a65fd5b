// Written by tools/src/assets/fonts.ts (npm run assets -w tools); edit that file instead.

/** Every font family the app registers (look/fonts.css), in the asset table's order. */
export const fontFamilies = [
  'latoBold',
  'latoRegular',
  'latoMedium',
  'OpenSans',
  'Billabong',
  'GrandHotel',
  'Oswald',
  'Quicksand',
  'BeautifulPeople',
  'BeautyMountains',
  'BiteChocolate',
  'BlackberryJam',
  'BunchBlossoms',
  'CinderelaRegular',
  'Countryside',
  'Halimun',
  'LemonJelly',
  'QuiteMagicalRegular',
  'Tomatoes',
  'TropicalAsianDemoRegular',
  'VeganStyle',
] as const;

export type FontFamily = (typeof fontFamilies)[number];
