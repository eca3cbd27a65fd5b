import {
  parseSearchAnswer,
  SearchSequence,
  searchUrl,
  type SearchApi,
  type SearchEndpoint,
  type SearchOutcome,
} from './protocol/imageSearch';
import { logError } from './logError';

/**
 * Runs the searches of one screen: one GET per search, no headers added. Resolves with what the
 * answer means, `unreachable` when the request failed on the way, or nothing when a newer search was sent
 * meanwhile (its answer is the one that counts).
 */
export class ImageSearchClient {
  private readonly sequence = new SearchSequence();

  constructor(
    private readonly api: SearchApi,
    private readonly endpoint: SearchEndpoint,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async search(text: string): Promise<SearchOutcome | undefined> {
    const search = this.sequence.next();
    let outcome: SearchOutcome;
    try {
      const answer = await this.fetchFn(searchUrl(this.api, this.endpoint, text));
      outcome = parseSearchAnswer(this.api, answer.status, await answer.text());
    } catch (error) {
      logError('Error from fetchapisearch', error);
      outcome = { kind: 'unreachable' };
    }
    return this.sequence.isLatest(search) ? outcome : undefined;
  }
}
