import { appLinks } from '../../services/appLinks';

/** The app's own Android application id, for the rate dialog's store listing. */
export function storeAppId(): string {
  return appLinks().storeAppId;
}
