import type { FilterRef } from '../../render/filters';
import {
  adjustGeometry,
  brightnessOffset,
  contrastAmount,
  hueAngle,
  initialMirror,
  mirrorTap,
  neutralTone,
  saturationAmount,
  turnedContentSize,
  type MirrorState,
  type ToneValues,
} from '../../render/math/adjustStages';
import type { Size } from '../../render/math/geometry';
import type { Scene } from '../../render/scene';

export type Tool = keyof ToneValues;

export interface ToolButton {
  readonly tool: Tool;
  readonly label: string;
  readonly picture: string;
  /** Shown while the tool is `activeTool`. */
  readonly active: string;
  readonly min: number;
  readonly max: number;
}

const ui = (file: string) => `assets/NewUi/${file}.png`;

/** The five tool buttons in order, with their slider ranges. */
export const toolButtons: readonly ToolButton[] = [
  { tool: 'exposure', label: 'Exposure', picture: ui('exposure'), active: ui('expo2'), min: -1, max: 1 },
  { tool: 'contrast', label: 'Contrast', picture: ui('contrast'), active: ui('con2'), min: 0, max: 95 },
  { tool: 'saturation', label: 'Saturation', picture: ui('saturation'), active: ui('sat2'), min: -1, max: 1 },
  { tool: 'hue', label: 'Hue', picture: ui('hue'), active: ui('hue2'), min: -1, max: 1 },
  { tool: 'fade', label: 'Fade', picture: ui('fade'), active: ui('fade2'), min: 0, max: 1 },
];

export interface AdjustState extends MirrorState {
  tone: ToneValues;
  /** Clockwise quarter turns; grows by one per tap, never reset. */
  quarterTurns: number;
  activeTool: Tool | undefined;
  panelOpen: boolean;
}

export const initialAdjust: AdjustState = {
  ...initialMirror,
  tone: neutralTone,
  quarterTurns: 0,
  activeTool: undefined,
  panelOpen: false,
};

export type AdjustEvent =
  | { type: 'tool'; tool: Tool }
  | { type: 'slide'; value: number }
  | { type: 'close' }
  | { type: 'mirror' }
  | { type: 'rotate' }
  | { type: 'applied' };

/** Every control of the adjustments screen; all but apply only change the preview. */
export function adjustStep(s: AdjustState, e: AdjustEvent): AdjustState {
  switch (e.type) {
    case 'tool':
      return { ...s, activeTool: e.tool, panelOpen: true };
    case 'slide': {
      const button = toolButtons.find((b) => b.tool === s.activeTool);
      if (!button || !Number.isFinite(e.value)) return s;
      const value = Math.min(button.max, Math.max(button.min, e.value));
      return { ...s, tone: { ...s.tone, [button.tool]: value } };
    }
    case 'close':
      return { ...s, panelOpen: false };
    case 'mirror':
      return { ...s, ...mirrorTap(s), panelOpen: true };
    case 'rotate':
      return { ...s, quarterTurns: s.quarterTurns + 1, panelOpen: true };
    case 'applied':
      return { ...s, panelOpen: false };
  }
}

/** The colour stages from the picture outwards: contrast, hue, saturation, brightness (fade is the opacity). */
export function toneFilters(t: ToneValues): FilterRef[] {
  const stages: FilterRef[] = [];
  const contrast = contrastAmount(t.contrast);
  if (contrast !== 0) stages.push({ id: 'contrast', params: { amount: contrast } });
  const angle = hueAngle(t.hue);
  if (angle !== 0) stages.push({ id: 'hueRotate', params: { angle } });
  const saturation = saturationAmount(t.saturation);
  if (saturation !== 1) stages.push({ id: 'saturation', params: { amount: saturation } });
  const offset = brightnessOffset(t.exposure);
  if (offset !== 0) stages.push({ id: 'brightness', params: { offset } });
  return stages;
}

/**
 * The preview: the working image covering the (turned) box, mirrored, turned as a whole box,
 * through the tone stages, drawn at the fade's opacity.
 */
export function adjustScene(workingBytes: Uint8Array | undefined, box: Size, s: AdjustState): Scene {
  if (!workingBytes) return { layers: [] };
  const content = turnedContentSize(box, s.quarterTurns);
  const filters = toneFilters(s.tone);
  return {
    layers: [
      {
        kind: 'image',
        bytes: workingBytes,
        fit: 'cover',
        rect: { x: 0, y: 0, ...content },
        transform: adjustGeometry(box, s.quarterTurns, s.mirrored),
        filters: filters.length ? filters : undefined,
        opacity: s.tone.fade === 1 ? undefined : s.tone.fade,
      },
    ],
  };
}

/** Whether a slider, the mirror or the turns change the picture; an open panel alone does not. */
export function adjustChanged(s: AdjustState): boolean {
  const tone = Object.keys(neutralTone) as (keyof ToneValues)[];
  return s.mirrored || s.quarterTurns % 4 !== 0 || tone.some((k) => s.tone[k] !== neutralTone[k]);
}
