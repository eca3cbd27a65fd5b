import { searchApis, searchPicturesPath, searchRemotePath } from '@velmira/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { isPublicAddress } from '../../addresses';
import { errors } from '../../errors';
import { keyPrefix } from '../../redis';
import type { IndexedPicture } from '../../pictureIndex/catalog';
import rateLimit from '../../plugins/external/rateLimit';
import { publicUrl } from '../publicUrl';
import { forwardSearch } from './forward';
import { pixabayAnswer, pixabayPageSize, webSearchAnswer } from './localAnswers';
import {
  signedPictureLink,
  verifiedPictureUrl,
  withPictureLinks,
  type PictureLinkQuery,
} from './pictureLinks';
import { rawQueryOf, withParams } from './query';
import { fetchPicture } from './remotePicture';

export interface SearchRouteOptions {
  /** Which addresses search pictures may be fetched from; the public internet unless a test says otherwise. */
  isAllowedAddress?: (address: string) => boolean;
}

const { pixabay: pixabayApi, web: webApi } = searchApis;

interface SearchQuery {
  q?: string;
  per_page?: string;
}

/**
 * The app's two image searches, asked in the APIs' own shape under "/pixabay" and "/websearch". With a
 * key configured they go on to the real API with our key put in, and each picture link of the answer is
 * replaced by a signed link to our own picture route (the picture's host may not let the app read it
 * across origins); without one our picture index answers.
 */
export default async function searchRoutes(app: FastifyInstance, options: SearchRouteOptions) {
  const { config } = app;
  const { pixabay, webSearch, searchTimeoutMs, pictureLinkMs, pictureTimeoutMs } = config.online;
  const { isAllowedAddress = isPublicAddress } = options;
  await app.register(rateLimit, { perMinute: config.rateLimitPerMinute });
  const linkKey = await pictureLinkKey(app);

  const urlOf = (request: FastifyRequest) => (picture: IndexedPicture) =>
    publicUrl(request) + searchPicturesPath + picture.id;
  const linked = (request: FastifyRequest, api: 'pixabay' | 'web') => (answer: unknown) =>
    withPictureLinks(api, answer, (url) =>
      signedPictureLink(publicUrl(request), linkKey, url, Date.now() + pictureLinkMs),
    );

  app.get<{ Querystring: SearchQuery }>(pixabayApi.mount + pixabayApi.path, async (request, reply) => {
    if (pixabay.key) {
      const query = withParams(rawQueryOf(request.url), { key: pixabay.key });
      const upstreamUrl = `${pixabay.baseUrl}${pixabayApi.path}?${query}`;
      return forwardSearch(request, reply, {
        url: upstreamUrl,
        timeoutMs: searchTimeoutMs,
        secrets: [pixabay.key],
        rewrite: linked(request, 'pixabay'),
      });
    }
    const found = await app.pictureIndex.find(request.query.q ?? '');
    return pixabayAnswer(found, pixabayPageSize(request.query.per_page), urlOf(request));
  });

  app.get<{ Querystring: SearchQuery }>(webApi.mount + webApi.path, async (request, reply) => {
    if (webSearch.key && webSearch.cx) {
      const query = withParams(rawQueryOf(request.url), { key: webSearch.key, cx: webSearch.cx });
      const upstreamUrl = `${webSearch.baseUrl}${webApi.path}?${query}`;
      return forwardSearch(request, reply, {
        url: upstreamUrl,
        timeoutMs: searchTimeoutMs,
        secrets: [webSearch.key, webSearch.cx],
        rewrite: linked(request, 'web'),
      });
    }
    const found = await app.pictureIndex.find(request.query.q ?? '');
    return webSearchAnswer(found, urlOf(request));
  });

  app.get<{ Params: { '*': string } }>(`${searchPicturesPath}*`, async (request, reply) => {
    const picture = await app.pictureIndex.picture(request.params['*']);
    if (!picture) throw errors.notFound();
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.bytes);
  });

  // A grid of results asks for ten pictures at once; a quarter of the search limit still holds many grids.
  const picturesPerMinute = Math.max(1, Math.floor(config.rateLimitPerMinute / 4));
  app.get<{ Querystring: PictureLinkQuery }>(
    searchRemotePath,
    { config: { rateLimit: { max: picturesPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const url = verifiedPictureUrl(linkKey, request.query, Date.now());
      if (!url) throw errors.badPictureLink();
      const picture = await fetchPicture(url, {
        maxBytes: config.uploadLimitBytes,
        timeoutMs: pictureTimeoutMs,
        isAllowedAddress,
      });
      if (picture.bytes !== undefined) reply.header('content-length', picture.bytes);
      return reply
        .type(picture.type)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(picture.stream);
    },
  );
}

/**
 * The key of the picture links: PICTURE_LINK_KEY, or one made at start; with Redis the first node's is
 * kept there, so a link made by one node is taken by every other.
 */
async function pictureLinkKey(app: FastifyInstance): Promise<string> {
  const configured = app.config.online.pictureLinkKey;
  if (configured) return configured;
  const made = randomBytes(32).toString('base64url');
  if (!app.redis) return made;
  const name = `${keyPrefix}picture-link-key`;
  try {
    await app.redis.set(name, made, 'NX');
    return (await app.redis.get(name)) ?? made;
  } catch {
    app.log.warn('Redis unreachable at start: picture links of this node are taken by this node only');
    return made;
  }
}
