import type { SearchApi, SearchOutcome } from '../../services/protocol/imageSearch';

/** The screen's state between opening and Apply. */
export interface SearchState {
  /** Content of the search field. */
  readonly text: string;
  /** The grid shows `results` instead of the suggested terms. */
  readonly showResults: boolean;
  /** Picture URL of each hit of the last search that counted. */
  readonly results: readonly string[];
  /** What the result grid says instead of pictures: the last search found none, or got no answer. */
  readonly notice?: SearchNotice;
  /** Once set, the composition page is shown. */
  readonly chosenImageUrl?: string;
}

export type SearchNotice = 'No pictures found' | 'Please check your internet!';

export const initialSearch: SearchState = { text: '', showResults: false, results: [] };

export type SearchEvent =
  | { type: 'typed'; text: string }
  /** A search was sent: the grid switches to the results at once, still showing the last ones. */
  | { type: 'searched' }
  | { type: 'answered'; urls: readonly string[] }
  /** The search got no answer at all. */
  | { type: 'unreachable' }
  /** The top-bar back while results are shown: back to the terms, the field cleared. */
  | { type: 'backToTerms' }
  | { type: 'chosen'; url: string };

export function searchReducer(state: SearchState, event: SearchEvent): SearchState {
  switch (event.type) {
    case 'typed':
      return { ...state, text: event.text };
    case 'searched':
      return { ...state, showResults: true };
    case 'answered':
      return { ...state, results: event.urls, notice: event.urls.length ? undefined : 'No pictures found' };
    case 'unreachable':
      return { ...state, results: [], notice: 'Please check your internet!' };
    case 'backToTerms':
      return { ...state, showResults: false, text: '' };
    case 'chosen':
      return { ...state, chosenImageUrl: event.url };
  }
}

/** The search icon searches the field's text, and only a text that is not empty. */
export function fieldSearchText(text: string): string | undefined {
  return text === '' ? undefined : text;
}

export type BackEffect = 'toTerms' | 'leave' | 'askDiscard';

/** What a back press does: from the top bar or the system, on the search or the composition page. */
export function backEffect(state: SearchState, from: 'bar' | 'system'): BackEffect {
  if (state.chosenImageUrl !== undefined) return 'askDiscard';
  if (from === 'bar' && state.showResults) return 'toTerms';
  return 'leave';
}

/**
 * What an answer does: `show` the hits (none is a notice); no answer says so (`offline`); on a status other than 200 Pixabay's screen `leave`s without
 * a word while the web search's says it is `unavailable`; anything else changes nothing.
 */
export type AnswerEffect =
  | { kind: 'show'; urls: readonly string[] }
  | { kind: 'offline' }
  | { kind: 'leave' }
  | { kind: 'unavailable'; status: number }
  | { kind: 'none' };

export function answerEffect(api: SearchApi, outcome: SearchOutcome | undefined): AnswerEffect {
  if (!outcome || outcome.kind === 'ignored') return { kind: 'none' };
  if (outcome.kind === 'results') return { kind: 'show', urls: outcome.urls };
  if (outcome.kind === 'unreachable') return { kind: 'offline' };
  return api === 'pixabay' ? { kind: 'leave' } : { kind: 'unavailable', status: outcome.status };
}
