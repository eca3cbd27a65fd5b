import type { RouteName } from '../../navigation/routes';
import type { Session } from '../../session/SessionState';
import { editorInput } from '../../session/workingImage';
import { menuTools, registeredTools } from '../../tools/register';
import type { MenuName, ToolEntry } from '../../tools/tool';

type Bytes = Uint8Array | undefined;

/** The working image, chosen once when the editor is created. */
export const getOrg: (s: Session) => Bytes = editorInput;

export interface PreviewImage {
  readonly bytes: Uint8Array;
  readonly fit: 'contain';
}

/**
 * What the preview shows, re-read from the session on every rebuild: a composite wins over the
 * cut-out. Every picture is contained, so the preview shows the whole picture the tools work on and
 * a save gives, from the first step on (a landscape photo stays a landscape).
 */
export function previewImage(s: Session, workingBytes: Bytes): PreviewImage | undefined {
  const bytes =
    s.working === 'edited' && s.editedBytes
      ? s.editedBytes
      : s.working === 'original' && workingBytes
        ? workingBytes
        : (s.cutoutBytes ?? workingBytes);
  return bytes ? { bytes, fit: 'contain' } : undefined;
}

export interface MenuButton<Route extends string = RouteName> {
  readonly src: string;
  readonly alt: string;
  readonly route: Route;
}

/** A menu's buttons, from the tool declarations in their registered order. */
export function menuButtons<Tool extends ToolEntry>(
  menu: MenuName,
  tools: readonly Tool[],
): readonly MenuButton<Tool['route']>[] {
  return menuTools(menu, tools).flatMap((t) =>
    t.menu ? [{ src: t.menu.picture, alt: t.menu.alt, route: t.route }] : [],
  );
}

export const backgroundMenu = menuButtons('background', registeredTools);

export const decorationMenu = menuButtons('decoration', registeredTools);

/** Right after a cut-out the background menu shows; afterwards the decoration menu. */
export function menuFor(s: Session): readonly MenuButton[] {
  return s.backgroundStep ? backgroundMenu : decorationMenu;
}

/** The save button shows only while an edited composite is the working image. */
export function showsSave(s: Session): boolean {
  return s.working === 'edited';
}

/** Saving needs a picked photo and a composite. */
export function canSave(s: Session): boolean {
  return s.pickedImage !== undefined && s.editedBytes !== undefined;
}

/** Where back leads: the cut-out screen while a service is known, else home. */
export function backRoute(s: Session): RouteName {
  return s.apiBaseUrl ? '/Erasebg' : '/home';
}

/** Before any edit back leaves at once; afterwards it asks "Discard Changes?". */
export function backAsksToDiscard(s: Session): boolean {
  return !s.backgroundStep;
}

/** Wait between discarding and leaving for the cut-out screen. */
export const discardDelayMs = 200;

/** How long "Image Saved To Gallery" stays before the share screen opens. */
export const savedDialogMs = 1000;
