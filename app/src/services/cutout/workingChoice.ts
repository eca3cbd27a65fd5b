import type { Session } from '../../session/SessionState';

/** The cut-out becomes the working image; the editor opens on its background menu. */
export function workOnCutout(s: Session): void {
  s.backgroundStep = true;
  s.useCutout = true;
  s.useOriginal = false;
  s.useEdited = false;
}

/** The original photo becomes the working image, without a background step. */
export function workOnOriginal(s: Session): void {
  s.useCutout = false;
  s.backgroundStep = false;
  s.useOriginal = true;
  s.useEdited = false;
}
