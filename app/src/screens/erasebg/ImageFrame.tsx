/*
 * Fills a full-width frame, 350 scaled units high, with at most one picture, chosen anew on each
 * render. The cut-out file held by the session comes first, then the original photo, and otherwise
 * the black background stays empty. The session is read during render, so a change to it shows at
 * the next render. The original arrives as bytes and is drawn through a URL made from them.
 */
import { useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { loading } from '../../look/Button_design';
import { FileImage } from '../../look/FileImage';
import { CircularProgress } from '../../look/Progress';
import { useUnits } from '../../look/units';
import { useBytesUrl } from '../../look/useBytesUrl';
import { SessionState } from '../../session/SessionState';

const layer = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** The cut-out on the checkerboard, or the original photo, with the loading tile while `busy`. */
export function ImageFrame({
  showCutout,
  busy,
  originalPreview,
}: {
  showCutout: boolean;
  busy: boolean;
  originalPreview: Uint8Array | undefined;
}) {
  const u = useUnits();
  const file = SessionState.cutoutFile;
  let picture = null;
  // Both are needed: with `showCutout` set but no file yet, the original still shows if it is the
  // working image. When neither branch applies, `picture` stays null, which also keeps the loading
  // tile away even while `busy`.
  if (file && showCutout) {
    picture = (
      <>
        <img src="assets/NewUi/tboard.png" alt="" style={{ ...layer, objectFit: 'cover' }} />
        <div data-testid="cutout" style={layer}>
          <FileImage path={file.path} fit="contain" loading={null} />
        </div>
      </>
    );
  } else if (SessionState.working === 'original') {
    picture = <OriginalPicture bytes={originalPreview} />;
  }
  return (
    <div
      style={{
        position: 'relative',
        height: 350 * u.h,
        width: '100%',
        overflow: 'hidden',
        background: AppColors.blackClor,
      }}
    >
      {picture}
      {picture && busy && (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading()}
        </div>
      )}
    </div>
  );
}

/** The photo fitted inside the frame, with a spinner until its first frame is decoded. */
function OriginalPicture({ bytes }: { bytes: Uint8Array | undefined }) {
  const url = useBytesUrl(bytes);
  // Set by the first load and kept when `bytes` change, so the spinner does not return for a later
  // picture. It starts at false again once the cut-out has taken this component's place and the
  // original comes back.
  const [decoded, setDecoded] = useState(false);
  return (
    <>
      {url && (
        <img
          data-testid="original"
          src={url}
          alt=""
          onLoad={() => setDecoded(true)}
          style={{ ...layer, objectFit: 'contain' }}
        />
      )}
      {!decoded && (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress label="Loading the picture" arc={AppColors.grdfor} track={AppColors.grdone} />
        </div>
      )}
    </>
  );
}
