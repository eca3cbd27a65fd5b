import { useEffect, useReducer, useState } from 'react';
import { storeDecoration } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useWillPop } from '../../navigation/Navigator';
import { Moveable, useMoveable } from '../../render/Moveable';
import { textFont } from '../../render/textFont';
import { textHitArea } from '../../render/textHitArea';
import { logError } from '../../services/logError';
import { SessionState } from '../../session/SessionState';
import { decorationInput } from '../../session/workingImage';
import { TextEditorOverlay } from './TextEditorOverlay';
import { appliedLook, doneEditing, initialTextLook, textLayer, textScene } from './textRules';

/** The text screen: one movable, styled text over the working image, edited in a full-screen overlay. */
export function TextOnImage() {
  const u = useUnits();
  const nav = useNavigation();
  const [working] = useState(() => decorationInput(SessionState));
  const [look, setLook] = useState(initialTextLook);
  const [editing, setEditing] = useState(false);
  const [applying, setApplying] = useState(false);
  const { item, setItem, moveable } = useMoveable(u);
  useDisposedLine('TextOnImage');

  const box = { width: u.width - 20 * u.r, height: 400 * u.h };
  const layer = textLayer(applying ? appliedLook(look) : look, moveable);
  // While the editor is open its field shows the text, so the picture beneath shows none.
  const shownLayer = editing ? { ...layer, text: '' } : layer;
  const tool = useToolCapture({ scene: textScene(working, shownLayer), box, store: storeDecoration });
  useFontLoaded(textFont(layer), look.text);

  // System back closes the editor first, without its changes.
  useWillPop(() => (editing ? setEditing(false) : nav.close()));

  const _tapHandler = () => setEditing(true);

  return (
    <>
      <Scaffold
        background={AppColors.whitetxt}
        action={
          <ImageButton
            src="assets/NewUi/done.png"
            alt="Done"
            width={70 * u.r}
            onTap={() => {
              setApplying(true);
              return tool.apply('Applying Text');
            }}
          />
        }
      >
        <div style={{ margin: 10 * u.r }}>
          {tool.preview(
            <Moveable
              item={item}
              onChange={setItem}
              units={u}
              hitArea={textHitArea(layer, box)}
              onTap={_tapHandler}
            />,
          )}
        </div>
      </Scaffold>
      {editing && (
        <TextEditorOverlay
          u={u}
          initial={look}
          onDone={(edited) => {
            setLook(doneEditing(look, edited));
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
