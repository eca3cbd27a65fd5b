import { useEffect, useState } from 'react';
import { useScreen } from '../navigation/Navigator';
import { platform } from '../platform/current';
import type { FileHandle } from '../session/SessionState';
import { listCatalog } from './catalog';

/**
 * The screen's catalog folders, listed once when it opens: one list per folder, all empty until
 * the listing is done and for good when any folder is missing. The lists arrive in one update,
 * and only while the screen is still shown.
 */
export function useCatalog(folders: readonly string[]): FileHandle[][] {
  const screen = useScreen();
  const [lists, setLists] = useState<FileHandle[][]>(() => folders.map(() => []));
  useEffect(() => {
    const files = platform().files;
    void files
      .documentsDir()
      .then((documents) => listCatalog(files, documents, folders))
      .then((found) => {
        if (found && screen.isShown()) setLists(found);
      })
      .catch(() => undefined);
    // Listed once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return lists;
}
