/**
 * How long the service keeps an upload, its cut-out and its name at most: the setting the service
 * reads at start, and the app's build to tell its users.
 */
export const sweepAgeSetting = 'SWEEP_AGE_SECONDS';

export const defaultSweepAgeSeconds = 15 * 60;
