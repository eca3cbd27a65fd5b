// The "where to write for help" dialog by its role; `HelpDialoges` is its design name.
export { HelpDialoges as ContactDialog, showHelpDialog as showContactDialog } from './HelpDialoges';
