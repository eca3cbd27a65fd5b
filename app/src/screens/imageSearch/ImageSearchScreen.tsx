import { useCallback, useReducer, useState } from 'react';
import { storeBackground } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useSnackBar } from '../../look/SnackBarHost';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useScreen, useWillPop } from '../../navigation/Navigator';
import { Moveable, useMoveable } from '../../render/Moveable';
import { ImageSearchClient } from '../../services/imageSearch';
import { onlineSettings } from '../../services/onlineSettings';
import { SessionState } from '../../session/SessionState';
import { gallerySubject } from '../../session/workingImage';
import { backgroundScene } from '../backgrounds/backgroundsRules';
import { PreviewSheet } from './PreviewSheet';
import { SearchField } from './SearchField';
import { ResultGrid, TermGrid } from './SearchGrids';
import { answerEffect, backEffect, fieldSearchText, initialSearch, searchReducer } from './searchRules';
import type { SearchVariant } from './searchVariants';
import { useNetworkBytes } from './useNetworkBytes';

/**
 * The online background search, Pixabay's or the web's: a search page (field over suggested terms or
 * results, the preview sheet) and, once a picture is chosen, the composition page with the cut-out
 * over it, applied as the new working image.
 */
export function ImageSearchScreen({ variant }: { variant: SearchVariant }) {
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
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

  async function fetchapisearch(text: string) {
    dispatch({ type: 'searched' });
    const effect = answerEffect(variant.api, await client.search(text));
    if (!screen.isShown()) return;
    if (effect.kind === 'show') dispatch({ type: 'answered', urls: effect.urls });
    else if (effect.kind === 'offline') dispatch({ type: 'unreachable' });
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
      />
    );

  return (
    <Scaffold
      background={AppColors.whitetxt}
      onBack={() => onBack('bar')}
      mainStyle={{ display: 'flex', flexDirection: 'column' }}
      // After the body, so that the sheet's dimming covers the top bar too.
      footer={
        previewUrl !== undefined && (
          <PreviewSheet
            url={previewUrl}
            onClose={closePreview}
            onChoose={() => {
              setPreviewUrl(undefined);
              dispatch({ type: 'chosen', url: previewUrl });
            }}
          />
        )
      }
    >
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
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.showResults ? (
          <ResultGrid variant={variant} urls={state.results} notice={state.notice} onResult={setPreviewUrl} />
        ) : (
          <TermGrid variant={variant} onTerm={(term) => void fetchapisearch(term)} />
        )}
      </div>
    </Scaffold>
  );
}

/** The chosen picture as background with the cut-out over it as one movable item; this box is captured. */
function CompositionPage({
  variant,
  url,
  subjectBytes,
  onBack,
}: {
  variant: SearchVariant;
  url: string;
  subjectBytes: Uint8Array | undefined;
  onBack: () => void;
}) {
  const u = useUnits();
  const backgroundBytes = useNetworkBytes(url);
  const { item, setItem, moveable } = useMoveable(u);
  const box = { width: u.width - 20, height: 420 };
  // Drawn like a gallery picture: nothing while it loads, or when it did not load at all.
  const scene = backgroundScene(
    { kind: 'asset', path: url },
    backgroundBytes,
    subjectBytes && { bytes: subjectBytes, moveable },
  );
  const tool = useToolCapture({ scene, box, store: storeBackground, quiet: true });
  return (
    <Scaffold
      background={AppColors.whitetxt}
      topBar={{ title: variant.compositionTitle, back: 'system' }}
      onBack={onBack}
      action={
        <ImageButton
          src="assets/NewUi/done.png"
          alt="Done"
          width={70}
          onTap={() => tool.apply('Applying Background')}
        />
      }
    >
      <div style={{ margin: '10px 10px 0' }} data-testid="search-preview">
        {tool.preview(subjectBytes && <Moveable item={item} onChange={setItem} units={u} />)}
      </div>
    </Scaffold>
  );
}
