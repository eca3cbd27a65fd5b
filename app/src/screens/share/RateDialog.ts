// The rate invitation by its role; `RateDialoges` is its design name.
export { RateDialoges as RateDialog } from './RateDialoges';
