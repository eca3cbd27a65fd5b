import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { Session } from '../../app/src/session/SessionState';
import { screenOf } from './app';
import { platformReady } from './debug';

export interface Point {
  x: number;
  y: number;
}

/** What the eraser canvas shows: the picture's box at zoom 1 (logical px of the area), its size and the view. */
export interface EraserView {
  fit: { x: number; y: number; width: number; height: number };
  image: { width: number; height: number };
  zoom: number;
  x: number;
  y: number;
  /** A fling after a pan is still moving the view. */
  flinging: boolean;
}

/** Maps between page points and image pixels through the view the canvas reports. */
export async function viewMapping(page: Page) {
  const view = await eraserView(page);
  const area = (await screenOf(page, '/eraser').getByTestId('eraser-area').boundingBox())!;
  const k = view.fit.width / view.image.width;
  return {
    view,
    toImage: (p: Point): Point => ({
      x: ((p.x - area.x - view.fit.x) / k - view.x) / view.zoom,
      y: ((p.y - area.y - view.fit.y) / k - view.y) / view.zoom,
    }),
    toPage: (p: Point): Point => ({
      x: Math.round(area.x + view.fit.x + k * (view.x + view.zoom * p.x)),
      y: Math.round(area.y + view.fit.y + k * (view.y + view.zoom * p.y)),
    }),
    /** Image pixels per page pixel at zoom 1. */
    k,
  };
}

export async function eraserView(page: Page): Promise<EraserView> {
  const text = await screenOf(page, '/eraser').getByTestId('eraser-canvas').getAttribute('data-view');
  return JSON.parse(text!) as EraserView;
}

/** A session byte field, copied out of the page. */
export async function sessionBytes(page: Page, field: keyof Session): Promise<Buffer | undefined> {
  await platformReady(page);
  const base64 = await page.evaluate((f) => {
    const bytes = window.velmiraDebug!.session![f] as Uint8Array | undefined;
    if (!bytes) return undefined;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, field);
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

export interface Alpha {
  width: number;
  height: number;
  at(x: number, y: number): number;
}

export async function alphaOf(bytes: Buffer): Promise<Alpha> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => data[(y * info.width + x) * info.channels + 3],
  };
}

/** Distance of a pixel centre from the segment a–b. */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + dx * t), p.y - (a.y + dy * t));
}

/** Opens the brush menu and sets the width with the keyboard (Home = 0, End = 30), then closes the menu. */
export async function setBrush(page: Page, key: 'Home' | 'End'): Promise<void> {
  const eraser = screenOf(page, '/eraser');
  await eraser.getByRole('button', { name: 'Brush' }).click();
  await page.getByRole('slider', { name: 'Brush size' }).press(key);
  await page.getByTestId('menu-barrier').click({ position: { x: 5, y: 5 } });
}

export type ModeLabel = 'None/Zoom' | 'Eraser' | 'Restore' | 'Keep' | 'Remove';

export async function setMode(page: Page, label: ModeLabel): Promise<void> {
  await screenOf(page, '/eraser').getByRole('button', { name: 'Modes' }).click();
  await page.getByRole('menuitemradio', { name: label }).click();
  await expect(page.getByRole('menu')).toBeHidden();
}

/** A one-finger drag with the mouse, in steps along the straight line. */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}
