import { useReducer, type ReactNode } from 'react';
import { useCatalog } from '../../services/useCatalog';
import type { ToolDeclaration } from '../../tools/tool';
import { BottomSheet, OverlaySheet } from './OverlaySheet';
import {
  categoryFolders,
  chooseOverlay,
  initialOverlay,
  overlayChanged,
  shownOverlay,
  type OverlayCategory,
  type OverlayChoice,
  type OverlayEvent,
} from './overlayRules';
import type { StripPicture } from './stripRules';
import { ToolScreen, useTool } from './ToolScreen';
import { usePictureBytes } from './usePictureBytes';

type Bytes = Uint8Array | undefined;

/** What sets one overlay screen (effects, frames) apart from the other, beside its declaration. */
export interface OverlayToolSpec {
  tool: ToolDeclaration<Bytes, Bytes>;
  categories: readonly OverlayCategory[];
  initialAsset: string;
  tile: (picture: StripPicture, onTap: () => void) => ReactNode;
}

/**
 * A decoration screen that lays one chosen picture over the working image: the preview, the chips
 * and strip in a bottom sheet, and done in the bar. Nothing is written until apply, so back asks
 * first once another picture is shown.
 */
export function OverlayTool({ tool, categories, initialAsset, tile }: OverlayToolSpec) {
  const [choice, dispatch] = useReducer(
    (c: OverlayChoice, e: OverlayEvent) => chooseOverlay(categories, c, e),
    initialAsset,
    initialOverlay,
  );
  const listed = useCatalog(categoryFolders(categories));
  const overlay = usePictureBytes(shownOverlay(choice));
  // The capture also becomes this screen's picture, for when the dialog was dismissed and it stays.
  const view = useTool(tool, overlay, { onStored: (bytes) => view.replaceInput(bytes) });

  return (
    <ToolScreen
      view={view}
      changed={() => overlayChanged(initialAsset, choice)}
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
    />
  );
}
