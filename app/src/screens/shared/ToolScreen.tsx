import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { useToolCapture, type ToolCapture } from '../../capture/useToolCapture';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { toPixels, useUnits, type Units } from '../../look/units';
import type { TopBarRow } from '../../navigation/routeRow';
import { useDisposedLine, useNavigation } from '../../navigation/Navigator';
import type { ImageCache } from '../../render/imageCache';
import type { Size } from '../../render/math/geometry';
import { SessionState, type Session } from '../../session/SessionState';
import { previewBoxSize, type ToolDeclaration } from '../../tools/tool';
import { NotLoadedPreview } from './NotLoadedPreview';
import { useDiscardOnBack } from './useDiscardOnBack';

type Bytes = Uint8Array | undefined;

/** A tool screen's working parts, built from its declaration and the screen's own state. */
export interface ToolView<Input> extends ToolCapture, PreviewSlot {
  readonly tool: ToolDeclaration<Input, never>;
  readonly u: Units;
  /** The input read from the session when the screen opened, or what the screen put in its place. */
  readonly input: Input;
  readonly replaceInput: (input: Input) => void;
  readonly box: Size;
  /** A picture of the input did not decode: the box shows "Error." and applying does nothing. */
  readonly failed: boolean;
  /**
   * The apply step with the tool's caption; without a store rule only its wait (stored already).
   * When `applies` says there is nothing to apply, the screen leaves at once: no dialog, no step.
   */
  readonly applyTool: (applies?: () => boolean) => Promise<void>;
}

export interface UseToolOptions {
  /** Runs after the tool's store rule with the stored capture. */
  onStored?: (bytes: Uint8Array) => void;
  /** One page of a screen that prints its disposed line itself (the search's composition page). */
  page?: boolean;
  /** The measured space, where the screen needs it before its state is built (a Moveable's units). */
  slot?: PreviewSlot;
}

export interface PreviewSlot {
  /** The space the screen leaves its preview, once laid out; the box is drawn only then. */
  readonly space: Size | undefined;
  /** Attached to the slot the preview is centred in, which measures that space. */
  readonly slotRef: (element: HTMLElement | null) => () => void;
}

/**
 * The space between a screen's bar and its fixed controls that its preview may fill, measured
 * again whenever it changes (a window resize, a footer that grows). A covered screen measures
 * nothing, so it keeps the space it had.
 */
export function usePreviewSlot(): PreviewSlot {
  const [space, setSpace] = useState<Size>();
  const slotRef = useCallback((element: HTMLElement | null) => {
    if (!element) return () => {};
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      if (width === 0 || height === 0) return;
      setSpace((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { space, slotRef };
}

/** The space a box is worked out in before the screen is laid out: the whole frame. */
export function spaceOrFrame(space: Size | undefined, u: Units): Size {
  return space ?? { width: u.width, height: u.height };
}

/**
 * Opens a tool: its input (read once), its preview box, its scene from `state`, the preview and
 * apply over that scene, the decoding check and the disposed line.
 */
export function useTool<Input, State>(
  tool: ToolDeclaration<Input, State>,
  state: State,
  { onStored, page, slot }: UseToolOptions = {},
): ToolView<Input> {
  const u = useUnits();
  const ownSlot = usePreviewSlot();
  const { space, slotRef } = slot ?? ownSlot;
  const [input, replaceInput] = useState(() => tool.input(SessionState));
  const pictures = useMemo(() => tool.decodes(input), [tool, input]);
  const box = previewBoxSize(tool.preview, u, spaceOrFrame(space, u), pictures[0]);
  const { width, height } = box;
  const scene = useMemo(
    () => tool.scene?.(input, state, { width, height }) ?? { layers: [] },
    [tool, input, state, width, height],
  );
  const store = useMemo(() => {
    const rule = tool.store;
    return rule
      ? (s: Session, bytes: Uint8Array) => {
          rule(s, bytes);
          onStored?.(bytes);
        }
      : () => {};
  }, [tool, onStored]);
  const capture = useToolCapture({
    scene,
    box,
    store,
    beforeDialog: tool.beforeDialog && (() => tool.beforeDialog?.(SessionState)),
    navigateWhen: tool.navigateWhen,
    quiet: tool.quiet,
  });
  const failed = useAnyDecodeFailed(capture.images, pictures);
  const run = useApplyFlow();
  const navigation = useNavigation();
  const { apply } = capture;
  const applyTool = useCallback(
    async (applies?: () => boolean) => {
      const { caption } = tool;
      if (failed || caption === undefined) return;
      if (!tool.alwaysApplies && applies?.() === false) return navigation.close();
      if (tool.store) await apply(caption);
      else await run({ caption });
    },
    [failed, tool, apply, run, navigation],
  );
  useDisposedLine(page ? undefined : tool.name);
  return {
    ...capture,
    tool: tool as ToolDeclaration<Input, never>,
    u,
    input,
    replaceInput,
    box,
    space,
    slotRef,
    failed,
    applyTool,
  };
}

/** Whether any of `pictures` turned out undecodable in `images` (false while decoding). */
function useAnyDecodeFailed(images: ImageCache, pictures: readonly Bytes[]): boolean {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const present = pictures.filter((b): b is Uint8Array => b !== undefined);
    void Promise.all(present.map((b) => images.load(b))).then(() => {
      if (live) setFailed(present.some((b) => !images.bitmap(b)));
    });
    return () => {
      live = false;
    };
  }, [images, pictures]);
  return failed;
}

export interface ToolScreenProps<Input> {
  view: ToolView<Input>;
  /** The screen's own controls below the body. */
  footer?: ReactNode;
  /** Drawn over the preview (a Moveable, the adjustments' mirror and turn buttons). */
  overlay?: ReactNode;
  /** Drawn in the box instead of the scene preview (the crop's cropper). */
  body?: ReactNode;
  /** The screen's own reason the picture cannot be shown, beside an undecodable input. */
  failed?: boolean;
  mainStyle?: CSSProperties;
  /** A page's own bar and back (the search's composition page). */
  topBar?: TopBarRow;
  onBack?: () => void;
  /** Whether the screen holds a change not yet applied; read when back is pressed. */
  changed?: () => boolean;
  /** Offered system back first; true when it dealt with it (the text screen closes its editor). */
  onSystemBack?: () => boolean;
  /**
   * Called as Done starts the apply, before the capture (the text screen drops its placeholder);
   * a promise of false stops the apply (the sticker screen's commit of the one being placed failed).
   */
  onApply?: () => void | boolean | Promise<boolean>;
  /** Whether Done has anything to apply, read after `onApply`; `changed` when absent. */
  applies?: () => boolean;
  /** The screen's own apply step in place of the scene's capture (the eraser exports its canvas). */
  apply?: () => Promise<void>;
  /** The screen is working (the eraser following a stroke's edges): Done waits, disabled. */
  busy?: boolean;
  /** Fixed controls below the preview, inside the body: the preview fills what they leave. */
  children?: ReactNode;
}

/**
 * Every tool screen's skeleton from its declaration: the Scaffold in the tool's colour, Done in the
 * bar, the preview box (or "Error." when the input does not decode) and back: "Discard Changes?"
 * while a change is not yet applied (or always, where the tool says so), else straight out.
 */
export function ToolScreen<Input>({
  view,
  footer,
  overlay,
  body,
  failed,
  mainStyle,
  topBar,
  onBack,
  changed,
  onSystemBack,
  onApply,
  applies = changed,
  apply,
  busy,
  children,
}: ToolScreenProps<Input>) {
  const { tool, u, box } = view;
  const notLoaded = view.failed || failed === true;
  // A change to a picture that does not decode could never be applied, so nothing is lost by leaving.
  useDiscardOnBack(() => tool.asksOnBack === 'always' || (!notLoaded && changed?.() === true), onSystemBack);
  const { label, testId, margin } = tool.preview;
  // The box is centred in the space left by the bar and the fixed controls; it is laid out in it
  // once that space is measured.
  const slot = (
    <div
      ref={view.slotRef}
      style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {view.space && (
        <div
          style={{ margin: toPixels(margin, u), position: 'relative', flexShrink: 0 }}
          role={label ? 'img' : undefined}
          aria-label={label}
          data-testid={testId}
        >
          {notLoaded ? <NotLoadedPreview {...box} /> : (body ?? view.preview(overlay))}
        </div>
      )}
    </div>
  );
  return (
    <Scaffold
      background={tool.background}
      topBar={topBar}
      onBack={onBack}
      action={
        tool.done === 'bar' && (
          <ImageButton
            src="assets/NewUi/done.png"
            alt="Done"
            width={70 * u.r}
            disabled={notLoaded || busy === true}
            onTap={async () => {
              if ((await onApply?.()) === false) return;
              await (apply ? apply() : view.applyTool(applies));
            }}
          />
        )
      }
      mainStyle={{ display: 'flex', flexDirection: 'column', ...mainStyle }}
      footer={footer}
    >
      {slot}
      {children}
    </Scaffold>
  );
}
