/** Every named route of the app; no route takes arguments. */
export const routeNames = [
  '/',
  '/home',
  '/settings',
  '/Erasebg',
  '/filters',
  '/effects',
  '/stickers',
  '/text',
  '/frames',
  '/crop',
  '/adjust',
  '/share',
  '/allbgs',
  '/pixbay',
  '/gogle',
  '/blur',
  '/emojis',
  '/eraser',
  '/editor',
  '/privacy',
  '/objbg',
] as const;

export type RouteName = (typeof routeNames)[number];

export const initialRoute: RouteName = '/';
