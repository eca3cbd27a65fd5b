import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../platform/current';

type FileState = { status: 'loading' } | { status: 'ready'; url: string } | { status: 'error' };

/** Reads a file of the app's file system into an object URL, released when no longer shown. */
function useFileUrl(path: string): [FileState, () => void] {
  const [state, setState] = useState<FileState>({ status: 'loading' });
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    setState({ status: 'loading' });
    platform()
      .files.readFile(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ status: 'ready', url });
      })
      .catch(() => live && setState({ status: 'error' }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return [state, () => setState({ status: 'error' })];
}

/** What a picture that cannot be read or decoded shows: the centred text "Error.". */
export function NotLoaded() {
  return (
    <div className="tile-layer" style={{ fontSize: 14 }}>
      Error.
    </div>
  );
}

/**
 * A picture from a file: `loading` shows while it is read, the centred text "Error." when it
 * cannot be read or decoded.
 */
export function FileImage({
  path,
  fit,
  loading,
  style,
}: {
  path: string;
  fit: CSSProperties['objectFit'];
  loading: ReactNode;
  style?: CSSProperties;
}) {
  const [state, failed] = useFileUrl(path);
  if (state.status === 'loading') return <div className="tile-layer">{loading}</div>;
  if (state.status === 'error') return <NotLoaded />;
  return (
    <img
      src={state.url}
      alt=""
      draggable={false}
      onError={failed}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
