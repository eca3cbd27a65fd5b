import { useReducer, useState } from 'react';
import { storeBackground } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { Webbtn } from '../../look/Button_design';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useScreen } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { previewUnits } from '../../render/math/moveableLayout';
import { Moveable, useMoveable } from '../../render/Moveable';
import { useDecodeFailed } from '../../render/useImageCache';
import { backgroundFolders } from '../../services/catalog';
import { useCatalog } from '../../services/useCatalog';
import { SessionState } from '../../session/SessionState';
import { gallerySubject } from '../../session/workingImage';
import {
  backgroundOf,
  backgroundScene,
  choose,
  initialChoice,
  artworkName,
  natureAssets,
  natureName,
  previewBox,
  rowsFor,
  tabNames,
  type Category,
  type Row,
} from './backgroundsRules';
import { ColorPickerDialog } from './ColorPickerDialog';
import { CategoryStrip, pictureTiles } from '../shared/CategoryStrip';
import { NotLoadedPreview } from '../shared/NotLoadedPreview';
import { stripPictures, type StripPicture } from '../shared/stripRules';
import { TabStrip } from '../shared/TabStrip';
import { useDiscardOnBack } from '../shared/useDiscardOnBack';
import { usePictureBytes } from '../shared/usePictureBytes';

/** The web row's tiles, in order. */
const webTiles = [
  { asset: 'assets/NewUi/galry.png', name: 'Gallery', action: 'gallery' },
  { asset: 'assets/NewUi/colors.png', name: 'Colors', action: 'color' },
  { asset: 'assets/NewUi/pixbay.png', name: 'Pixabay', action: 'pixbay' },
  { asset: 'assets/NewUi/gogle.png', name: 'Web search', action: 'gogle' },
] as const;

/** Apply's first write: the composite replaces the original photo as what the editor works on. */
const leaveOriginal = () => {
  SessionState.useOriginal = false;
};

/** The background gallery: the cut-out over a chosen background, applied as the new working image. */
export function Backgrounds() {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  const [subjectBytes] = useState(() => gallerySubject(SessionState)); // getimg
  const [choice, dispatch] = useReducer(choose, initialChoice);
  // `_loadImagesFromDirectory`: the six folders, all or none.
  const listed = useCatalog(backgroundFolders);
  const filesOf = (category: Category) => listed[backgroundFolders.indexOf(category)];
  const box = previewBox(u);
  // The subject is laid out in the preview box, so it starts in the same place on every phone.
  const moveableUnits = previewUnits(box);
  const { item, setItem, moveable } = useMoveable(moveableUnits);
  useDisposedLine('Backgrounds');

  const background = backgroundOf(choice);
  const read = usePictureBytes(
    background.kind === 'asset' || background.kind === 'file' ? background : undefined,
  );
  const pictureBytes = background.kind === 'bytes' ? background.bytes : read;
  const scene = backgroundScene(background, pictureBytes, subjectBytes && { bytes: subjectBytes, moveable });
  const tool = useToolCapture({
    scene,
    box,
    store: storeBackground,
    beforeDialog: leaveOriginal,
    quiet: true,
  });
  // A gallery photo that cannot be decoded shows "Error." in the preview and applies nothing.
  const galleryFailed = useDecodeFailed(
    tool.images,
    background.kind === 'bytes' ? background.bytes : undefined,
  );
  const convertAndApply = () => (galleryFailed ? undefined : tool.apply('Applying Background'));

  useDiscardOnBack();

  async function getImage() {
    let bytes: Uint8Array | undefined;
    try {
      const picked = await platform().picker.pickImage('gallery');
      bytes = picked ? await picked.readBytes() : undefined;
    } catch (e) {
      console.log('Error from getImage ' + String(e));
    }
    if (screen.isShown()) dispatch({ type: 'gallery', bytes });
  }

  const changeColor = (argb: number) => dispatch({ type: 'color', argb });
  const openColorPicker = () => {
    const opened = choose(choice, { type: 'colorOpened' });
    dispatch({ type: 'colorOpened' });
    dialogs.show(
      (close) => <ColorPickerDialog initial={opened.bgColor} onChange={changeColor} onDone={() => close()} />,
      { label: 'Background colour' },
    );
  };

  const onWebTile = (action: (typeof webTiles)[number]['action']) => {
    if (action === 'gallery') void getImage();
    else if (action === 'color') openColorPicker();
    else void nav.push(action === 'pixbay' ? '/pixbay' : '/gogle');
  };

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
    const pictures =
      c.kind === 'nature'
        ? stripPictures(natureAssets, [], (i) => natureName(natureAssets[i]))
        : stripPictures([], filesOf(c.category), artworkName);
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

  return (
    <Scaffold
      background={AppColors.gryclr}
      action={<ImageButton src="assets/NewUi/done.png" alt="Done" width={70} onTap={convertAndApply} />}
      mainStyle={{ overflowY: 'auto' }}
    >
      <div style={{ margin: 5 }} data-testid="background-preview">
        {galleryFailed ? (
          <NotLoadedPreview {...box} />
        ) : (
          tool.preview(subjectBytes && <Moveable item={item} onChange={setItem} units={moveableUnits} />)
        )}
      </div>
      <section style={{ background: AppColors.whitetxt, width: '100%' }}>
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
    </Scaffold>
  );
}
