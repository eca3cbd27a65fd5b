import { useReducer, useState } from 'react';
import { storeBackground } from '../../capture/applyFlow';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { useCaptureBoundary } from '../../capture/useCaptureBoundary';
import { AppColors } from '../../look/AppColors';
import { bgbtn, bgbtnfile, webbtn } from '../../look/Button_design';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits, type Units } from '../../look/units';
import { useDisposedLine, useNavigation, useScreen, useWillPop } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { Moveable, useMoveable } from '../../render/Moveable';
import { ScenePreview } from '../../render/ScenePreview';
import type { Layer, Scene } from '../../render/scene';
import { useImageCache } from '../../render/useImageCache';
import { backgroundFolders } from '../../services/catalog';
import { useCatalog } from '../../services/useCatalog';
import { SessionState } from '../../session/SessionState';
import { gallerySubject } from '../../session/workingImage';
import {
  backgroundOf,
  choose,
  initialChoice,
  natureAssets,
  rowsFor,
  tabNames,
  type Category,
  type Row,
} from './backgroundsRules';
import { ColorPickerDialog } from './ColorPickerDialog';
import { cssColor } from './colorRules';
import { LazyStrip } from './LazyStrip';
import { useBackgroundBytes } from './useBackgroundBytes';

/** The web row's tiles, in order. */
const webTiles = [
  { asset: 'assets/NewUi/galry.png', action: 'gallery' },
  { asset: 'assets/NewUi/colors.png', action: 'color' },
  { asset: 'assets/NewUi/pixbay.png', action: 'pixbay' },
  { asset: 'assets/NewUi/gogle.png', action: 'gogle' },
] as const;

/** The background gallery: the cut-out over a chosen background, applied as the new working image. */
export function Backgrounds() {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  const images = useImageCache();
  const apply = useApplyFlow();
  const [subjectBytes] = useState(() => gallerySubject(SessionState)); // getimg
  const [choice, dispatch] = useReducer(choose, initialChoice);
  // `_loadImagesFromDirectory`: the six folders, all or none.
  const listed = useCatalog(backgroundFolders);
  const filesOf = (category: Category) => listed[backgroundFolders.indexOf(category)].map((h) => h.path);
  const { item, setItem, moveable } = useMoveable(u);
  useDisposedLine('Backgrounds');

  const background = backgroundOf(choice);
  const pictureBytes = useBackgroundBytes(background);
  const box = { width: u.width - 10, height: 380 };
  const layers: Layer[] = [];
  if (background.kind === 'color') layers.push({ kind: 'color', color: cssColor(background.argb) });
  else if (pictureBytes) layers.push({ kind: 'image', bytes: pictureBytes, fit: 'cover' });
  if (subjectBytes) layers.push({ kind: 'image', bytes: subjectBytes, fit: 'contain', moveable });
  const scene: Scene = { layers };
  const capture = useCaptureBoundary(scene, box, images, { quiet: true });

  const convertAndApply = () =>
    void apply({
      caption: 'Applying Background',
      beforeDialog: () => {
        SessionState.useOriginal = false;
      },
      capture,
      store: (bytes) => storeBackground(SessionState, bytes),
    });

  const _onwillpop = () =>
    showDiscardDialog(dialogs, {
      keep: (close) => close(),
      discard: (close) => {
        close();
        nav.close();
      },
    });
  useWillPop(_onwillpop);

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
    dispatch({ type: 'colorOpened' });
    dialogs.show(() => <ColorPickerDialog initial={choice.bgColor} onChange={changeColor} />);
  };

  const onWebTile = (action: (typeof webTiles)[number]['action']) => {
    if (action === 'gallery') void getImage();
    else if (action === 'color') openColorPicker();
    else void nav.push(action === 'pixbay' ? '/pixbay' : '/gogle');
  };

  const rowTiles = (row: Row) => {
    const c = row.content;
    if (c.kind === 'web')
      return (
        <div role="list" aria-label={row.label} style={{ display: 'flex', height: 60, overflowX: 'auto' }}>
          {webTiles.map((t) => webbtn({ key: t.asset, asset: t.asset, onTap: () => onWebTile(t.action) }))}
        </div>
      );
    const stride = 55 * u.w;
    if (c.kind === 'nature')
      return (
        <LazyStrip
          label={row.label}
          count={natureAssets.length}
          stride={stride}
          height={60}
          tile={(i) =>
            bgbtn({
              asset: natureAssets[i],
              onTap: () => dispatch({ type: 'nature', asset: natureAssets[i] }),
            })
          }
        />
      );
    const list = filesOf(c.category);
    return (
      <LazyStrip
        label={row.label}
        count={list.length}
        stride={stride}
        height={60}
        tile={(i) => bgbtnfile({ file: list[i], onTap: () => dispatch({ type: 'file', path: list[i] }) })}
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
        <ScenePreview scene={scene} width={box.width} height={box.height} images={images}>
          {subjectBytes && <Moveable item={item} onChange={setItem} units={u} />}
        </ScenePreview>
      </div>
      <section style={{ background: AppColors.whitetxt, width: '100%' }}>
        <TabStrip u={u} selected={choice.selectedTab} onTap={(index) => dispatch({ type: 'tab', index })} />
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

function TabStrip({ u, selected, onTap }: { u: Units; selected: number; onTap: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', height: 30, overflowX: 'auto' }}>
      {tabNames.map((name, i) => {
        const on = i === selected;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(i)}
            style={{
              flexShrink: 0,
              boxSizing: 'border-box',
              width: 90,
              height: 25,
              margin: 2.5,
              padding: 0,
              border: 0,
              borderRadius: 2,
              background: on ? AppColors.grdone : AppColors.gryclr,
              color: on ? AppColors.whitetxt : AppColors.blackClor,
              fontFamily: 'latoRegular',
              fontSize: 12 * u.sp,
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
