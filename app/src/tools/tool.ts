import { toPixels, type Length, type Units } from '../look/designLength';
import { fitRect } from '../render/math/fit';
import type { Size } from '../render/math/geometry';
import { encodedImageSize } from '../render/math/imageHeader';
import type { Scene } from '../render/scene';
import type { ScreenComponent } from '../navigation/routeRow';
import type { Session } from '../session/SessionState';

type Bytes = Uint8Array | undefined;

/** A bar title: a text, or a picture at its design size whose drawn lettering is `alt` unless given. */
export type ToolTitle =
  | { readonly text: string }
  | {
      readonly picture: string;
      readonly alt: string;
      readonly lettering?: string;
      readonly width: Length;
      readonly height: Length;
    };

/** Which of the editor's two menus shows a tool's button. */
export type MenuName = 'background' | 'decoration';

export interface MenuButton {
  readonly menu: MenuName;
  readonly picture: string;
  readonly alt: string;
}

export interface PreviewRule {
  /** Space around the box on every side, inside the space the screen leaves its preview. */
  readonly margin: Length;
  /**
   * A decoration screen's box takes the working picture's shape, contained in that room, so
   * what it captures keeps the shape of the picture it works on (a crop's, say).
   */
  readonly shaped?: boolean;
  /**
   * A composite's box keeps this shape (its size on the 360 × 640 design screen), contained in the
   * room: the picture a background screen makes has one shape on every phone.
   */
  readonly shape?: Size;
  /** The box's accessible name, when it is a picture of its own (role img). */
  readonly label?: string;
  readonly testId: string;
}

/** A tool's route name: the route table takes the tools' names from their declarations. */
export type ToolRoute = `/${string}`;

/** What the route table and the editor's menus read of a tool: the same for every tool. */
export interface ToolEntry<Route extends ToolRoute = ToolRoute> {
  /** The screen's name in its disposed line. */
  readonly name: string;
  readonly route: Route;
  /**
   * The screen's code, fetched the first time the tool opens
   * (`() => import('../screens/x/X').then((m) => m.X)`), so tools/ itself holds no React.
   */
  readonly screen: () => Promise<ScreenComponent>;
  /** The top bar's title; a picture is drawn at its design size. */
  readonly title: ToolTitle;
  /** 'light' colours the system bars `whitetxt` / `homebar`; 'unchanged' leaves them. */
  readonly bars: 'light' | 'unchanged';
  readonly menu?: MenuButton;
}

/**
 * One tool, declared once: where it lives and how it looks in the bar and the menu, what it
 * reads from the session, how its scene is built from that and the screen's own state, how its
 * result is stored, and how its preview is laid out.
 */
export interface ToolDeclaration<
  Input = unknown,
  State = unknown,
  Route extends ToolRoute = ToolRoute,
> extends ToolEntry<Route> {
  /** The screen's input, read once when it opens. */
  readonly input: (s: Session) => Input;
  /** The pictures of the input that must decode; when one does not, the box shows "Error." and Done does nothing. */
  readonly decodes: (input: Input) => readonly Bytes[];
  /** The scene of the preview and of the capture; absent where the screen draws its own picture (the crop). */
  readonly scene?: (input: Input, state: State, box: Size) => Scene;
  /** The writes of a good capture, in one step of `session/steps.ts`. */
  readonly store?: (s: Session, bytes: Uint8Array) => void;
  /** Writes made before the progress dialog opens. */
  readonly beforeDialog?: (s: Session) => void;
  /** The progress dialog's caption while applying; absent where applying opens none (the crop). */
  readonly caption?: string;
  readonly preview: PreviewRule;
  /** The screen's colour behind its bar and body. */
  readonly background: string;
  /** Where the apply button sits: Done in the top bar, or the screen's own tick in its footer. */
  readonly done: 'bar' | 'footer';
  /**
   * When back asks "Discard Changes?" before leaving: while the screen holds a change not yet
   * applied, or always (the search's composition page, whose picture was chosen to get there).
   */
  readonly asksOnBack: 'always' | 'whenChanged';
  /**
   * Done applies even when nothing was changed: a background screen's first look is a new
   * composite. Elsewhere an apply that would change nothing leaves at once.
   */
  readonly alwaysApplies?: boolean;
  /** A failed capture prints nothing (the background screens). */
  readonly quiet?: boolean;
  /** The editor opens over the screen right after the capture (the adjustments). */
  readonly navigateWhen?: 'afterStore';
}

/** Declares a tool; the type ties its input, state and scene together and keeps its route's name. */
export function defineTool<Input, State, const Route extends ToolRoute>(
  tool: ToolDeclaration<Input, State, Route>,
): ToolDeclaration<Input, State, Route> {
  return tool;
}

/**
 * The room a preview box has: the space its screen leaves between the bar and the fixed controls
 * (footer, strips), less the margins.
 */
export function previewRoom(rule: PreviewRule, u: Units, space: Size): Size {
  const margin = toPixels(rule.margin, u);
  return { width: Math.max(1, space.width - 2 * margin), height: Math.max(1, space.height - 2 * margin) };
}

/**
 * The preview box: the room, or for a shaped rule the working picture's shape contained in the
 * room (the room itself while the picture's size is unknown), or the rule's fixed shape contained in it.
 */
export function previewBoxSize(rule: PreviewRule, u: Units, space: Size, working: Bytes): Size {
  const room = previewRoom(rule, u, space);
  const shape = rule.shaped && working ? encodedImageSize(working) : rule.shape;
  if (!shape) return room;
  const { width, height } = fitRect('contain', shape, { x: 0, y: 0, ...room });
  return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
}
