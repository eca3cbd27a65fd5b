import { useReducer } from 'react';
import { AppColors } from '../../look/AppColors';
import { useUnits } from '../../look/units';
import { previewUnits } from '../../render/math/moveableLayout';
import { Moveable, useMoveable } from '../../render/Moveable';
import { objectBackgroundFolders } from '../../services/catalog';
import { useCatalog } from '../../services/useCatalog';
import { objectBackgroundsTool } from '../../tools/objectBackgrounds';
import { previewBoxSize } from '../../tools/tool';
import { artworkName } from '../backgrounds/backgroundsRules';
import { cssColor } from '../backgrounds/colorRules';
import { CategoryStrip, pictureTiles } from '../shared/CategoryStrip';
import { stripPictures } from '../shared/stripRules';
import { TabStrip } from '../shared/TabStrip';
import { spaceOrFrame, ToolScreen, usePreviewSlot, useTool } from '../shared/ToolScreen';
import { usePictureBytes } from '../shared/usePictureBytes';
import {
  backgroundOf,
  choose,
  contentFor,
  initialChoice,
  initialObjectPlacement,
  swatchColors,
  swatchNames,
  tabNames,
  type ObjectCategory,
  backgroundChanged,
} from './objectBackgroundsRules';

/**
 * Colour and name are matched by position, so both lists must keep the same length and order; a
 * missing name would leave a swatch button unlabelled.
 */
const swatches = swatchColors.map((argb, i) => ({ argb, name: swatchNames[i] }));

/** The object backgrounds: the object cut-out over a colour or a downloaded picture, applied as the new working image. */
export function ObjectsBackgrounds() {
  const u = useUnits();
  const [choice, dispatch] = useReducer(choose, initialChoice);
  // grdbg, studio and wall are listed as one: a folder missing empties all three.
  const listed = useCatalog(objectBackgroundFolders);
  const filesOf = (category: ObjectCategory) => listed[objectBackgroundFolders.indexOf(category)];
  // The object is laid out in the preview box, so it starts in the same place on every phone.
  const slot = usePreviewSlot();
  const moveableUnits = previewUnits(
    previewBoxSize(objectBackgroundsTool.preview, u, spaceOrFrame(slot.space, u), undefined),
  );
  const { item, setItem, moveable, moved } = useMoveable(moveableUnits, undefined, initialObjectPlacement);

  const background = backgroundOf(choice);
  const pictureBytes = usePictureBytes(
    background.kind === 'file' ? background : { kind: 'asset', path: background.path },
  );
  const view = useTool(objectBackgroundsTool, { background, picture: pictureBytes, moveable }, { slot });

  const content = contentFor(choice.selectedTabName);
  const strip =
    content.kind === 'swatches' ? (
      <CategoryStrip
        label="Colours"
        items={swatches}
        stride={55}
        height={60}
        onSelect={(s) => dispatch({ type: 'swatch', argb: s.argb })}
        tile={(s, onTap) => <Swatch argb={s.argb} name={s.name} onTap={onTap} />}
      />
    ) : (
      <CategoryStrip
        label={choice.selectedTabName ?? tabNames[0]}
        items={stripPictures([], filesOf(content.category), artworkName)}
        stride={55 * u.w}
        height={60}
        onSelect={(p) => dispatch({ type: 'file', path: p.path })}
        tile={pictureTiles.background}
      />
    );

  return (
    <ToolScreen
      view={view}
      changed={() => moved || backgroundChanged(choice)}
      footer={
        // As high as its chips and strip: the room below them goes to the preview.
        <section
          aria-label="Backgrounds"
          style={{ flexShrink: 0, background: AppColors.whitetxt, width: '100%' }}
        >
          <TabStrip
            names={tabNames}
            selected={choice.selectedTab}
            onTap={(index) => dispatch({ type: 'tab', index })}
          />
          <div style={{ margin: 5 }}>{strip}</div>
        </section>
      }
      overlay={view.input && <Moveable item={item} onChange={setItem} units={moveableUnits} />}
    />
  );
}

/** One colour swatch: a rounded box of its colour with a thin grey border. */
function Swatch({ argb, name, onTap }: { argb: number; name: string; onTap: () => void }) {
  // The sizes fit the strip's fixed numbers: 50 wide plus two 2.5 margins is its stride of 55, and
  // 55 high plus the 5 top margin is its height of 60. `border-box` keeps the border inside them.
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: 50,
        height: 55,
        margin: '5px 2.5px 0',
        padding: 0,
        border: `1px solid ${AppColors.gryclr}`,
        borderRadius: 8,
        background: cssColor(argb),
        cursor: 'pointer',
      }}
    />
  );
}
