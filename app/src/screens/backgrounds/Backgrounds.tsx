/*
 * Lets the user pick a background from tabs of picture rows, a gallery photo, a colour or two
 * search screens, and place the cut-out over it. Each pick is dispatched to a reducer, and the
 * background derived from its state is resolved to bytes where it is a picture. Those bytes and
 * the cut-out's placement feed the tool hook that draws the preview. The hooks depend on one
 * another in order: the preview slot gives the units, the units give the movable item, and the
 * item goes into the tool.
 */
import { useReducer } from 'react';
import { AppColors } from '../../look/AppColors';
import { Webbtn } from '../../look/Button_design';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { useUnits } from '../../look/units';
import { useNavigation, useScreen } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { previewUnits } from '../../render/math/moveableLayout';
import { Moveable, useMoveable } from '../../render/Moveable';
import { useDecodeFailed } from '../../render/useImageCache';
import { backgroundFolders } from '../../services/catalog';
import { useCatalog } from '../../services/useCatalog';
import { backgroundsTool } from '../../tools/backgrounds';
import { previewBoxSize } from '../../tools/tool';
import {
  backgroundOf,
  choose,
  initialChoice,
  artworkName,
  natureAssets,
  natureName,
  rowsFor,
  tabNames,
  type Category,
  type Row,
  backgroundChanged,
} from './backgroundsRules';
import { ColorPickerDialog } from './ColorPickerDialog';
import { CategoryStrip, pictureTiles } from '../shared/CategoryStrip';
import { stripPictures, type StripPicture } from '../shared/stripRules';
import { TabStrip } from '../shared/TabStrip';
import { spaceOrFrame, ToolScreen, usePreviewSlot, useTool } from '../shared/ToolScreen';
import { usePictureBytes } from '../shared/usePictureBytes';

/** The web row's tiles, in order. */
const webTiles = [
  { asset: 'assets/NewUi/galry.png', name: 'Gallery', action: 'gallery' },
  { asset: 'assets/NewUi/colors.png', name: 'Colors', action: 'color' },
  { asset: 'assets/NewUi/pixbay.png', name: 'Pixabay', action: 'pixbay' },
  { asset: 'assets/NewUi/gogle.png', name: 'Web search', action: 'gogle' },
] as const;

/** The background gallery: the cut-out over a chosen background, applied as the new working image. */
export function Backgrounds() {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  const [choice, dispatch] = useReducer(choose, initialChoice);
  // The six folders are listed as one: a folder missing empties every downloaded category.
  const listed = useCatalog(backgroundFolders);
  // The listing is read by position, so it must keep the order of `backgroundFolders`.
  const filesOf = (category: Category) => listed[backgroundFolders.indexOf(category)];
  // The subject is laid out in the preview box, so it starts in the same place on every phone.
  const slot = usePreviewSlot();
  // The slot is created here rather than left to `useTool`, because these units are needed for the
  // item that `useTool` itself takes as input.
  const moveableUnits = previewUnits(
    previewBoxSize(backgroundsTool.preview, u, spaceOrFrame(slot.space, u), undefined),
  );
  // One item serves both sides: the overlay changes it through `setItem`, and `moveable` carries
  // it into the drawing.
  const { item, setItem, moveable, moved } = useMoveable(moveableUnits);

  const background = backgroundOf(choice);
  // Hooks must run on every render, so a colour or gallery background passes undefined here
  // instead of skipping the call.
  const read = usePictureBytes(
    background.kind === 'asset' || background.kind === 'file' ? background : undefined,
  );
  // A gallery photo arrives as bytes already and bypasses the read.
  const pictureBytes = background.kind === 'bytes' ? background.bytes : read;
  const view = useTool(backgroundsTool, { background, picture: pictureBytes, moveable }, { slot });
  // A gallery photo that cannot be decoded shows "Error." in the preview and applies nothing.
  const galleryFailed = useDecodeFailed(
    view.images,
    background.kind === 'bytes' ? background.bytes : undefined,
  );

  async function getImage() {
    // Stays undefined when the picker is cancelled or throws, so both end in the same event as a
    // pick without a picture.
    let bytes: Uint8Array | undefined;
    try {
      const picked = await platform().picker.pickImage('gallery');
      bytes = picked ? await picked.readBytes() : undefined;
    } catch (e) {
      console.log('Error from getImage ' + String(e));
    }
    // Picking and reading take time, and the user may have left by then; the result is dropped
    // unless this screen is still shown.
    if (screen.isShown()) dispatch({ type: 'gallery', bytes });
  }

  // Runs on each change in the picker, so the preview follows the colour while the dialog is still
  // open.
  const changeColor = (argb: number) => dispatch({ type: 'color', argb });
  const openColorPicker = () => {
    // A dispatched event shows up in `choice` on the next render, too late for the dialog opened
    // below. Running the reducer by hand gives the colour to start from now, which holds as long
    // as `choose` has no side effects.
    const opened = choose(choice, { type: 'colorOpened' });
    dispatch({ type: 'colorOpened' });
    // Done just closes the dialog, since the colour has already reached the reducer through
    // `onChange`.
    dialogs.show(
      (close) => <ColorPickerDialog initial={opened.bgColor} onChange={changeColor} onDone={() => close()} />,
      { label: 'Background colour' },
    );
  };

  const onWebTile = (action: (typeof webTiles)[number]['action']) => {
    // The last branch takes both remaining actions, so a new tile needs its own case here or it
    // would open '/gogle'.
    if (action === 'gallery') void getImage();
    else if (action === 'color') openColorPicker();
    else void nav.push(action === 'pixbay' ? '/pixbay' : '/gogle');
  };

  // Asset pictures become nature choices and the rest become file choices, so one handler serves
  // both kinds of strip.
  const onPicture = (p: StripPicture) =>
    dispatch(p.kind === 'asset' ? { type: 'nature', asset: p.path } : { type: 'file', path: p.path });

  const rowTiles = (row: Row) => {
    const c = row.content;
    if (c.kind === 'web')
      return (
        <CategoryStrip
          label={row.label}
          items={webTiles}
          stride={91 * u.r}
          height={60 * u.r}
          onSelect={(t) => onWebTile(t.action)}
          tile={(t, onTap) => <Webbtn asset={t.asset} name={t.name} onTap={onTap} />}
        />
      );
    // Nature pictures come from the bundled list and are named by index; the other rows are built
    // from their category's downloaded files.
    const pictures =
      c.kind === 'nature'
        ? stripPictures(natureAssets, [], (i) => natureName(natureAssets[i]))
        : stripPictures([], filesOf(c.category), artworkName);
    // Picture tiles sit closer than the web tiles at the same height: with `u.r` at 1, a step of
    // 55 against 91.
    return (
      <CategoryStrip
        label={row.label}
        items={pictures}
        stride={55 * u.r}
        height={60 * u.r}
        onSelect={onPicture}
        tile={pictureTiles.background}
      />
    );
  };

  // Moving the cut-out counts as a change even when the background is untouched. The movable
  // overlay appears once the view has its input.
  return (
    <ToolScreen
      view={view}
      changed={() => moved || backgroundChanged(choice)}
      failed={galleryFailed}
      mainStyle={{ overflowY: 'auto' }}
      overlay={view.input && <Moveable item={item} onChange={setItem} units={moveableUnits} />}
    >
      <section style={{ flexShrink: 0, background: AppColors.whitetxt, width: '100%' }}>
        <TabStrip
          names={tabNames}
          selected={choice.selectedTab}
          onTap={(index) => dispatch({ type: 'tab', index })}
        />
        {rowsFor(choice.selectedTabName).map((row) => (
          <div key={row.label}>
            <div style={{ ...CustomTextStyle.h12regularbold(u), padding: '4px 8px 0' }}>{row.label}</div>
            {rowTiles(row)}
          </div>
        ))}
      </section>
    </ToolScreen>
  );
}
