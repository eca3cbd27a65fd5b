import { useCallback, useReducer, useState } from 'react';
import { storeBackground } from '../../capture/applyFlow';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { useCaptureBoundary } from '../../capture/useCaptureBoundary';
import { AppColors } from '../../look/AppColors';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { ImageButton } from '../../look/ImageButton';
import { ScreenBar } from '../../look/ScreenBar';
import { useSnackBar } from '../../look/SnackBarHost';
import { useUnits } from '../../look/units';
import { useOnce } from '../../look/useOnce';
import { useDisposedLine, useNavigation, useScreen, useWillPop } from '../../navigation/Navigator';
import { Moveable, useMoveable } from '../../render/Moveable';
import { ScenePreview } from '../../render/ScenePreview';
import type { Layer } from '../../render/scene';
import { useImageCache } from '../../render/useImageCache';
import { ImageSearchClient } from '../../services/imageSearch';
import { MyFunctions } from '../../services/MyFunctions';
import { onlineSettings } from '../../services/onlineSettings';
import { SessionState } from '../../session/SessionState';
import { gallerySubject } from '../../session/workingImage';
import { useNetworkBytes } from './useNetworkBytes';
import { PreviewSheet } from './PreviewSheet';
import { SearchField } from './SearchField';
import { ResultGrid, TermGrid } from './SearchGrids';
import { answerEffect, backEffect, fieldSearchText, initialSearch, searchReducer } from './searchRules';
import type { SearchVariant } from './searchVariants';

/**
 * The online background search, Pixabay's or the web's: a search page (field over suggested terms or
 * results, the preview sheet) and, once a picture is chosen, the composition page with the cut-out
 * over it, applied as the new working image.
 */
export function ImageSearchScreen({ variant }: { variant: SearchVariant }) {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const images = useImageCache();
  const apply = useApplyFlow();
  const [subjectBytes] = useState(() => gallerySubject(SessionState)); // getimg
  const [state, dispatch] = useReducer(searchReducer, initialSearch);
  const [previewUrl, setPreviewUrl] = useState<string>();
  const [client] = useState(
    () =>
      new ImageSearchClient(
        variant.api,
        onlineSettings()[variant.api === 'pixabay' ? 'pixabay' : 'webSearch'],
      ),
  );
  useDisposedLine(variant.screenName);
  useOnce(() => void new MyFunctions().setdesign(AppColors.whitetxt, AppColors.homebar));

  async function fetchapisearch(text: string) {
    dispatch({ type: 'searched' });
    const effect = answerEffect(variant.api, await client.search(text));
    if (!screen.isShown()) return;
    if (effect.kind === 'show') dispatch({ type: 'answered', urls: effect.urls });
    else if (effect.kind === 'leave') nav.close();
    else if (effect.kind === 'unavailable') {
      console.log('This is error code ' + effect.status);
      snackBar.show('Currently Unavaible');
      void nav.push('/allbgs');
    }
  }

  const _onwillpop = () =>
    showDiscardDialog(dialogs, {
      keep: (close) => close(),
      discard: (close) => {
        close();
        nav.close();
      },
    });

  const onBack = (from: 'bar' | 'system') => {
    const effect = backEffect(state, from);
    if (effect === 'toTerms') dispatch({ type: 'backToTerms' });
    else if (effect === 'leave') nav.close();
    else _onwillpop();
  };
  useWillPop(() => onBack('system'));

  const closePreview = useCallback(() => setPreviewUrl(undefined), []);

  if (state.chosenImageUrl !== undefined)
    return (
      <CompositionPage
        variant={variant}
        url={state.chosenImageUrl}
        subjectBytes={subjectBytes}
        onBack={() => onBack('bar')}
        onApply={(capture) =>
          void apply({
            caption: 'Applying Background',
            capture,
            store: (bytes) => storeBackground(SessionState, bytes),
          })
        }
        images={images}
        units={u}
      />
    );

  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.whitetxt,
      }}
    >
      <ScreenBar onBack={() => onBack('bar')} title={variant.searchTitle} />
      <SearchField
        text={state.text}
        icon={variant.fieldIcon}
        color={variant.fieldColor}
        onType={(text) => dispatch({ type: 'typed', text })}
        onSearch={() => {
          const text = fieldSearchText(state.text);
          if (text !== undefined) void fetchapisearch(text);
        }}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.showResults ? (
          <ResultGrid variant={variant} urls={state.results} onResult={setPreviewUrl} />
        ) : (
          <TermGrid variant={variant} onTerm={(term) => void fetchapisearch(term)} />
        )}
      </main>
      {previewUrl !== undefined && (
        <PreviewSheet
          url={previewUrl}
          onClose={closePreview}
          onChoose={() => {
            setPreviewUrl(undefined);
            dispatch({ type: 'chosen', url: previewUrl });
          }}
        />
      )}
    </div>
  );
}

type Capture = () => Promise<Uint8Array | undefined>;

/** The chosen picture as background with the cut-out over it as one movable item; this box is captured. */
function CompositionPage({
  variant,
  url,
  subjectBytes,
  onBack,
  onApply,
  images,
  units: u,
}: {
  variant: SearchVariant;
  url: string;
  subjectBytes: Uint8Array | undefined;
  onBack: () => void;
  onApply: (capture: Capture) => void;
  images: ReturnType<typeof useImageCache>;
  units: ReturnType<typeof useUnits>;
}) {
  const backgroundBytes = useNetworkBytes(url);
  const { item, setItem, moveable } = useMoveable(u);
  const box = { width: u.width - 20, height: 420 };
  const layers: Layer[] = [];
  if (backgroundBytes) layers.push({ kind: 'image', bytes: backgroundBytes, fit: 'cover' });
  if (subjectBytes) layers.push({ kind: 'image', bytes: subjectBytes, fit: 'contain', moveable });
  const scene = { layers };
  const capture = useCaptureBoundary(scene, box, images, { quiet: true });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.whitetxt }}>
      <ScreenBar
        onBack={onBack}
        title={variant.compositionTitle}
        action={
          <ImageButton src="assets/NewUi/done.png" alt="Done" width={70} onTap={() => onApply(capture)} />
        }
      />
      <div style={{ margin: '10px 10px 0' }} data-testid="search-preview">
        <ScenePreview scene={scene} width={box.width} height={box.height} images={images}>
          {subjectBytes && <Moveable item={item} onChange={setItem} units={u} />}
        </ScenePreview>
      </div>
    </div>
  );
}
