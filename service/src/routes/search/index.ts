import { searchApis, searchPicturesPath } from '@velmira/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errors } from '../../errors';
import type { IndexedPicture } from '../../plugins/app/pictureIndex/catalog';
import pictureIndex from '../../plugins/app/pictureIndex/pictureIndex';
import rateLimit from '../../plugins/external/rateLimit';
import { publicUrl } from '../publicUrl';
import { forwardSearch } from './forward';
import { pixabayAnswer, pixabayPageSize, webSearchAnswer } from './localAnswers';
import { rawQueryOf, withParams } from './query';

const { pixabay: pixabayApi, web: webApi } = searchApis;

interface SearchQuery {
  q?: string;
  per_page?: string;
}

/**
 * The app's two image searches, asked in the APIs' own shape under "/pixabay" and "/websearch". With a
 * key configured they go on to the real API with our key put in; without one our picture index answers.
 */
export default async function searchRoutes(app: FastifyInstance) {
  const { config } = app;
  const { pixabay, webSearch, searchTimeoutMs } = config.online;
  await app.register(rateLimit, { perMinute: config.rateLimitPerMinute });
  await app.register(pictureIndex, { appDir: config.appDir, artworkPack: config.artworkPack });

  const urlOf = (request: FastifyRequest) => (picture: IndexedPicture) =>
    publicUrl(request) + searchPicturesPath + picture.id;

  app.get<{ Querystring: SearchQuery }>(pixabayApi.mount + pixabayApi.path, async (request, reply) => {
    if (pixabay.key) {
      const query = withParams(rawQueryOf(request.url), { key: pixabay.key });
      return forwardSearch(request, reply, `${pixabay.baseUrl}${pixabayApi.path}?${query}`, searchTimeoutMs);
    }
    const found = await app.pictureIndex.find(request.query.q ?? '');
    return pixabayAnswer(found, pixabayPageSize(request.query.per_page), urlOf(request));
  });

  app.get<{ Querystring: SearchQuery }>(webApi.mount + webApi.path, async (request, reply) => {
    if (webSearch.key && webSearch.cx) {
      const query = withParams(rawQueryOf(request.url), { key: webSearch.key, cx: webSearch.cx });
      return forwardSearch(request, reply, `${webSearch.baseUrl}${webApi.path}?${query}`, searchTimeoutMs);
    }
    const found = await app.pictureIndex.find(request.query.q ?? '');
    return webSearchAnswer(found, urlOf(request));
  });

  app.get<{ Params: { '*': string } }>(`${searchPicturesPath}*`, async (request, reply) => {
    const picture = await app.pictureIndex.picture(request.params['*']);
    if (!picture) throw errors.notFound();
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.bytes);
  });
}
