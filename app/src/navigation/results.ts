import type { RouteName } from './routes';

/**
 * What a pushed route hands the screen beneath when it closes with a result. A route not listed
 * hands `true`; closing without a result (system back, a back arrow) hands `undefined`.
 * A screen that returns a value adds its route here, and its caller's `push` is typed by it.
 */
export interface RouteResults {
  '/settings': true;
}

export type ResultOf<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : true;
