import { useEffect, useReducer, useState } from 'react';
import { useUnits } from '../../look/units';
import { initialContainerList } from '../../render/math/containerList';
import { Moveable } from '../../render/Moveable';
import { textFont } from '../../render/textFont';
import { keepInside } from '../../render/math/keepInside';
import { textEdgeMargin } from '../../render/math/textLayout';
import { textHitArea } from '../../render/textHitArea';
import { logError } from '../../services/logError';
import { textTool } from '../../tools/text';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { TextEditorOverlay } from './TextEditorOverlay';
import {
  appliedLook,
  doneEditing,
  initialTextLook,
  placedTextLayer,
  textApplies,
  textChanged,
  wrapWidthIn,
} from './textRules';

/** The text screen: one movable, styled text over the working image, edited in a full-screen overlay. */
export function TextOnImage() {
  const u = useUnits();
  const [look, setLook] = useState(initialTextLook);
  const [editing, setEditing] = useState(false);
  const [applying, setApplying] = useState(false);
  const [item, setItem] = useState(initialContainerList);
  const [wrapWidth, setWrapWidth] = useState<number>();
  const shown = applying ? appliedLook(look) : look;
  // While the editor is open its field shows the text, so the picture beneath shows none.
  const view = useTool(textTool, { look: editing ? { ...shown, text: '' } : shown, item, wrapWidth });
  const layer = placedTextLayer({ look: shown, item, wrapWidth }, view.box);
  useFontLoaded(textFont(layer), look.text);

  const _tapHandler = () => setEditing(true);

  return (
    <>
      <ToolScreen
        view={view}
        changed={() => textChanged(look, item)}
        // The placeholder is drawn only while the text has not been applied.
        onApply={() => setApplying(true)}
        applies={() => textApplies(look)}
        // System back closes the editor first, without its changes.
        onSystemBack={() => {
          if (editing) setEditing(false);
          return editing;
        }}
        overlay={
          <Moveable
            item={item}
            onChange={setItem}
            units={layer.moveable.units}
            hitArea={textHitArea(layer, view.box)}
            onTap={_tapHandler}
            name="Text"
          />
        }
      />
      {editing && (
        <TextEditorOverlay
          u={u}
          initial={look}
          onDone={(edited, fieldWidth) => {
            // The text keeps the lines it had in the field, and comes back whole inside the picture.
            const wrap = fieldWidth === undefined ? wrapWidth : wrapWidthIn(fieldWidth, view.box, item.scale);
            const next = { look: doneEditing(look, edited), item, wrapWidth: wrap };
            const placed = placedTextLayer(next, view.box);
            setLook(next.look);
            setWrapWidth(next.wrapWidth);
            setItem(
              keepInside(
                item,
                textHitArea(placed, view.box),
                placed.moveable.units,
                view.box,
                textEdgeMargin,
              ),
            );
            setEditing(false);
          }}
        />
      )}
    </>
  );
}

/** Re-renders once the font has loaded, so the text's touch area is measured in its own font. */
function useFontLoaded(font: string, text: string): void {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (typeof document === 'undefined' || !document.fonts) return;
    let live = true;
    document.fonts.load(font, text).then(
      () => {
        if (live) loaded();
      },
      (e) => logError('Error from useFontLoaded', e),
    );
    return () => {
      live = false;
    };
  }, [font, text]);
}
