import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { useToolCapture, type ToolCapture } from '../../capture/useToolCapture';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { toPixels, useUnits, type Units } from '../../look/units';
import type { TopBarRow } from '../../navigation/routeRow';
import { useDisposedLine } from '../../navigation/Navigator';
import type { ImageCache } from '../../render/imageCache';
import type { Size } from '../../render/math/geometry';
import { SessionState, type Session } from '../../session/SessionState';
import { previewBoxSize, type ToolDeclaration } from '../../tools/tool';
import { NotLoadedPreview } from './NotLoadedPreview';
import { useDiscardOnBack } from './useDiscardOnBack';

type Bytes = Uint8Array | undefined;

/** A tool screen's working parts, built from its declaration and the screen's own state. */
export interface ToolView<Input> extends ToolCapture {
  readonly tool: ToolDeclaration<Input, never>;
  readonly u: Units;
  /** The input read from the session when the screen opened, or what the screen put in its place. */
  readonly input: Input;
  readonly replaceInput: (input: Input) => void;
  readonly box: Size;
  /** A picture of the input did not decode: the box shows "Error." and applying does nothing. */
  readonly failed: boolean;
  /** The apply step with the tool's caption; without a store rule only its wait (stored already). */
  readonly applyTool: () => Promise<void>;
}

export interface UseToolOptions {
  /** Runs after the tool's store rule with the stored capture. */
  onStored?: (bytes: Uint8Array) => void;
  /** One page of a screen that prints its disposed line itself (the search's composition page). */
  page?: boolean;
}

/**
 * Opens a tool: its input (read once), its preview box, its scene from `state`, the preview and
 * apply over that scene, the decoding check and the disposed line.
 */
export function useTool<Input, State>(
  tool: ToolDeclaration<Input, State>,
  state: State,
  { onStored, page }: UseToolOptions = {},
): ToolView<Input> {
  const u = useUnits();
  const [input, replaceInput] = useState(() => tool.input(SessionState));
  const pictures = useMemo(() => tool.decodes(input), [tool, input]);
  const box = previewBoxSize(tool.preview, u, pictures[0]);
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
  const { apply } = capture;
  const applyTool = useCallback(async () => {
    const { caption } = tool;
    if (failed || caption === undefined) return;
    if (tool.store) await apply(caption);
    else await run({ caption });
  }, [failed, tool, apply, run]);
  useDisposedLine(page ? undefined : tool.name);
  return {
    ...capture,
    tool: tool as ToolDeclaration<Input, never>,
    u,
    input,
    replaceInput,
    box,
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
  /** The preview sits in a focusable region that scrolls when the footer leaves it too little room. */
  scrollRegion?: boolean;
  mainStyle?: CSSProperties;
  /** A page's own bar and back (the search's composition page). */
  topBar?: TopBarRow;
  onBack?: () => void;
  /** Whether the screen holds a change not yet applied; read when back is pressed. */
  changed?: () => boolean;
  /** Offered system back first; true when it dealt with it (the text screen closes its editor). */
  onSystemBack?: () => boolean;
  /** Called as Done starts the apply, before the capture (the text screen drops its placeholder). */
  onApply?: () => void;
  /** Below the preview, inside the body. */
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
  scrollRegion,
  mainStyle,
  topBar,
  onBack,
  changed,
  onSystemBack,
  onApply,
  children,
}: ToolScreenProps<Input>) {
  const { tool, u, box } = view;
  const notLoaded = view.failed || failed === true;
  // A change to a picture that does not decode could never be applied, so nothing is lost by leaving.
  useDiscardOnBack(() => tool.asksOnBack === 'always' || (!notLoaded && changed?.() === true), onSystemBack);
  const { label, testId, margin } = tool.preview;
  const preview = (
    <div
      style={{ margin: toPixels(margin, u), position: 'relative' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      data-testid={testId}
    >
      {notLoaded ? <NotLoadedPreview {...box} /> : (body ?? view.preview(overlay))}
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
            disabled={notLoaded}
            onTap={() => {
              onApply?.();
              return view.applyTool();
            }}
          />
        )
      }
      mainStyle={mainStyle}
      footer={footer}
    >
      {scrollRegion ? (
        <div
          role="region"
          aria-label="Preview"
          tabIndex={0}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {preview}
        </div>
      ) : (
        preview
      )}
      {children}
    </Scaffold>
  );
}
