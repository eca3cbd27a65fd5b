import type { RegisteredRoute } from '../tools/register';

/** The routes of the screens that are not tools; each tool's route comes with its declaration. */
export type ScreenRoute = '/' | '/home' | '/settings' | '/Erasebg' | '/share' | '/editor' | '/privacy';

/** Every named route of the app; no route takes arguments. */
export type RouteName = ScreenRoute | RegisteredRoute;

export const initialRoute: RouteName = '/';
