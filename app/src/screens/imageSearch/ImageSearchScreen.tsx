import { useCallback, useReducer, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { Scaffold } from '../../look/Scaffold';
import { useSnackBar } from '../../look/SnackBarHost';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useScreen } from '../../navigation/Navigator';
import { previewUnits } from '../../render/math/moveableLayout';
import { Moveable, useMoveable } from '../../render/Moveable';
import { ImageSearchClient } from '../../services/imageSearch';
import { onlineSettings } from '../../services/onlineSettings';
import { pixabayTool } from '../../tools/pixabay';
import { previewBoxSize } from '../../tools/tool';
import { webSearchTool } from '../../tools/webSearch';
import { spaceOrFrame, ToolScreen, usePreviewSlot, useTool } from '../shared/ToolScreen';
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
  const snackBar = useSnackBar();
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

  // The search page's back; the composition page asks through its tool screen.
  const onBack = () => {
    const effect = backEffect(state, 'bar');
    if (effect === 'toTerms') dispatch({ type: 'backToTerms' });
    else nav.close();
  };

  const closePreview = useCallback(() => setPreviewUrl(undefined), []);

  if (state.chosenImageUrl !== undefined)
    return <CompositionPage variant={variant} url={state.chosenImageUrl} />;

  return (
    <Scaffold
      background={AppColors.whitetxt}
      onBack={onBack}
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
function CompositionPage({ variant, url }: { variant: SearchVariant; url: string }) {
  const u = useUnits();
  const picture = useNetworkBytes(url);
  const tool = variant.api === 'pixabay' ? pixabayTool : webSearchTool;
  // The subject is laid out in the preview box, as in the gallery, so it is seen whole on every phone.
  const slot = usePreviewSlot();
  const moveableUnits = previewUnits(previewBoxSize(tool.preview, u, spaceOrFrame(slot.space, u), undefined));
  const { item, setItem, moveable } = useMoveable(moveableUnits);
  // Drawn like a gallery picture: nothing while it loads, or when it did not load at all.
  const view = useTool(tool, { url, picture, moveable }, { page: true, slot });
  return (
    <ToolScreen
      view={view}
      topBar={{ title: variant.compositionTitle, back: 'system' }}
      overlay={view.input && <Moveable item={item} onChange={setItem} units={moveableUnits} />}
    />
  );
}
