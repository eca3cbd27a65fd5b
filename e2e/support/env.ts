/** Port of the service the browser tests start. */
export const servicePort = Number(process.env.E2E_PORT ?? 8191);

/** The shared test photos, beside the repository. */
export const photosDir = new URL('../../../shared/fixtures/photos/', import.meta.url).pathname;
