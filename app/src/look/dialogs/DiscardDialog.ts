// The "Discard Changes?" dialog by its role; `ExitDialoges` is its design name.
export { ExitDialoges as DiscardDialog, showDiscardDialog, type DiscardActions } from './ExitDialoges';
