import type { ComponentType } from 'react';
import type { Length } from '../look/designLength';

/** The `setdesign` pair: colours of the system navigation bar and of the status bar. */
export interface BarColors {
  readonly navigationBar: string;
  readonly statusBar: string;
}

/** A top bar's title: a text in `gradiant1`, or a picture of a given size. */
export type BarTitle =
  | { readonly text: string }
  | { readonly picture: string; readonly alt: string; readonly width: Length; readonly height: Length };

/**
 * What the bar's back arrow does unless the screen hands its own handler: close the screen,
 * act as system back (so the screen's `useWillPop` decides), or go home.
 */
export type BackBehaviour = 'close' | 'system' | 'home';

export interface TopBarRow {
  readonly title: BarTitle;
  /** No back arrow when absent (home has its settings button there instead). */
  readonly back?: BackBehaviour;
  /** The arrow drawn in `blackClor` instead of the picture's own colour. */
  readonly tintBack?: boolean;
  /** Bar height; the toolkit's 56 when absent. */
  readonly height?: Length;
}

/** What a route draws: a component without props, which reads what it needs from the session. */
export type ScreenComponent = ComponentType;

/** One row of the route table: the screen, the bar colours it opens with, its top bar. */
export interface RouteRow {
  readonly screen: ScreenComponent;
  /** Applied whenever the entry becomes the top one; absent leaves the bars as they are. */
  readonly bars?: BarColors;
  /** Absent for screens without a top bar. */
  readonly topBar?: TopBarRow;
}
