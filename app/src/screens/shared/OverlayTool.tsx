import { useMemo, useReducer, useState, type ReactNode } from 'react';
import { storeDecoration } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine } from '../../navigation/Navigator';
import type { Scene } from '../../render/scene';
import { useCatalog } from '../../services/useCatalog';
import { SessionState, type Session } from '../../session/SessionState';
import { decorationInput } from '../../session/workingImage';
import { BottomSheet, OverlaySheet } from './OverlaySheet';
import {
  categoryFolders,
  chooseOverlay,
  initialOverlay,
  shownOverlay,
  type OverlayCategory,
  type OverlayChoice,
  type OverlayEvent,
} from './overlayRules';
import type { StripPicture } from './stripRules';
import { usePictureBytes } from './usePictureBytes';

/** What sets one overlay screen (effects, frames) apart from the other. */
export interface OverlayToolSpec {
  /** For the disposed line. */
  name: string;
  categories: readonly OverlayCategory[];
  initialAsset: string;
  sceneOf: (working: Uint8Array | undefined, overlay: Uint8Array | undefined) => Scene;
  caption: string;
  /** Accessible names of the preview and the sheet. */
  previewLabel: string;
  tile: (picture: StripPicture, onTap: () => void) => ReactNode;
}

/**
 * A decoration screen that lays one chosen picture over the working image: the preview (screen
 * width less 10r each side, 400h), the chips and strip in a bottom sheet, and done in the bar.
 * Back leaves without asking: nothing is written until apply.
 */
export function OverlayTool({
  name,
  categories,
  initialAsset,
  sceneOf,
  caption,
  previewLabel,
  tile,
}: OverlayToolSpec) {
  const u = useUnits();
  const [working, setWorking] = useState(() => decorationInput(SessionState));
  const [choice, dispatch] = useReducer(
    (c: OverlayChoice, e: OverlayEvent) => chooseOverlay(categories, c, e),
    initialAsset,
    initialOverlay,
  );
  const listed = useCatalog(categoryFolders(categories));
  useDisposedLine(name);

  const overlay = usePictureBytes(shownOverlay(choice));
  const scene = useMemo(() => sceneOf(working, overlay), [sceneOf, working, overlay]);
  const box = { width: u.width - 20 * u.r, height: 400 * u.h };
  // The capture also becomes this screen's picture, for when the dialog was dismissed and it stays.
  const store = useMemo(
    () => (s: Session, bytes: Uint8Array) => {
      storeDecoration(s, bytes);
      setWorking(bytes);
    },
    [],
  );
  const tool = useToolCapture({ scene, box, store });

  return (
    <Scaffold
      background={AppColors.gryclr}
      action={
        <ImageButton
          src="assets/NewUi/done.png"
          alt="Done"
          width={70 * u.r}
          onTap={() => tool.apply(caption)}
        />
      }
      mainStyle={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      footer={
        <BottomSheet label="Categories">
          <OverlaySheet
            categories={categories}
            listed={listed}
            choice={choice}
            onEvent={dispatch}
            tile={tile}
          />
        </BottomSheet>
      }
    >
      <div style={{ margin: 10 * u.r }} role="img" aria-label={previewLabel} data-testid="overlay-preview">
        {tool.preview()}
      </div>
    </Scaffold>
  );
}
