/** Answers a GET with the cut-out base URL as the whole body. */
export const discoveryPath = '/discovery';

/**
 * The two image searches are asked in the APIs' own shape: the endpoint (our service's mount, or the
 * API's own host) followed by the API's path.
 */
export const searchApis = {
  pixabay: { mount: '/pixabay', path: '/api/' },
  web: { mount: '/websearch', path: '/customsearch/v1' },
} as const;

/** Where the service serves the pictures its own search answers with, followed by the picture's id. */
export const searchPicturesPath = '/search/pictures/';

/** The development push channel: server-sent events to listen on, and where messages are sent. */
export const pushPaths = { events: '/push/events', messages: '/push/messages' } as const;

/** The query parameter a reconnecting listener names the last event it saw with. */
export const lastEventIdParam = 'lastEventId';

/** Where the service serves a picture a forwarded search answer links to, through a signed link. */
export const searchRemotePath = '/search/remote';
