// The progress dialog by its role; `CustomDialoges` is its design name.
export { CustomDialoges as ProgressDialog, showProgressDialog } from './CustomDialoges';
