/*
 * Checks the search page's rules as pure functions, without a screen. Events are folded through
 * the reducer to reach a state, and that state is then compared or handed to the rule for going
 * back. A separate group maps an outcome of the search client to what the page should do next.
 */
import { describe, expect, it } from 'vitest';
import {
  answerEffect,
  backEffect,
  fieldSearchText,
  initialSearch,
  searchReducer,
  type SearchEvent,
  type SearchState,
} from '../src/screens/imageSearch/searchRules';

/**
 * Folding from a given state lets a test carry on where an earlier run ended.
 */
const run = (events: SearchEvent[], from: SearchState = initialSearch) => events.reduce(searchReducer, from);

describe('search page', () => {
  it('switches to the results at once, still showing the last ones until the answer', () => {
    const first = run([{ type: 'searched' }, { type: 'answered', urls: ['a', 'b'] }]);
    const again = run([{ type: 'searched' }], first);
    expect(again).toMatchObject({ showResults: true, results: ['a', 'b'] });
  });

  // A notice comes with an empty grid, and the third row shows that later hits clear a notice left
  // by a failed try.
  it.each([
    ['no hits', [{ type: 'answered', urls: [] }], 'No pictures found'],
    ['no answer', [{ type: 'unreachable' }], 'Please check your internet!'],
    ['hits after no answer', [{ type: 'unreachable' }, { type: 'answered', urls: ['a'] }], undefined],
  ] as const)('after %s the grid says %j', (_, events, notice) => {
    const state = run([{ type: 'searched' }, ...events]);
    expect(state.notice).toBe(notice);
    if (notice) expect(state.results).toEqual([]);
  });

  it('the top-bar back with results clears the field and shows the terms', () => {
    const state = run([{ type: 'typed', text: 'Galaxy' }, { type: 'searched' }, { type: 'backToTerms' }]);
    expect(state).toMatchObject({ showResults: false, text: '' });
  });

  // Only the empty string is refused; a single space is searched as typed, without trimming.
  it.each([
    ['', undefined],
    [' ', ' '],
    ['Nature', 'Nature'],
  ])('the search icon with "%s" searches %j', (text, searched) => {
    expect(fieldSearchText(text)).toBe(searched);
  });
});

describe('back', () => {
  const terms = initialSearch;
  const results = run([{ type: 'searched' }]);
  const composing = run([{ type: 'chosen', url: 'u' }], results);
  // The two ways back differ only while results are shown: the bar returns to the terms, the
  // system button leaves the page. Once a picture has been chosen, both ask before discarding.
  it.each([
    ['bar', terms, 'leave'],
    ['system', terms, 'leave'],
    ['bar', results, 'toTerms'],
    ['system', results, 'leave'],
    ['bar', composing, 'askDiscard'],
    ['system', composing, 'askDiscard'],
  ] as const)('%s back on %j → %s', (from, state, effect) => {
    expect(backEffect(state, from)).toBe(effect);
  });
});

describe('answers', () => {
  // A failed status is treated per service: pixabay leaves the page, web reports the search as
  // unavailable with its status. An `undefined` outcome, which the client gives for an overtaken
  // search, must change nothing.
  it.each([
    ['pixabay', { kind: 'results', urls: ['x'] }, { kind: 'show', urls: ['x'] }],
    ['web', { kind: 'results', urls: [] }, { kind: 'show', urls: [] }],
    ['pixabay', { kind: 'failed', status: 500 }, { kind: 'leave' }],
    ['web', { kind: 'failed', status: 403 }, { kind: 'unavailable', status: 403 }],
    ['web', { kind: 'ignored' }, { kind: 'none' }],
    ['pixabay', { kind: 'unreachable' }, { kind: 'offline' }],
    ['pixabay', undefined, { kind: 'none' }],
  ] as const)('%s %j → %j', (api, outcome, effect) => {
    expect(answerEffect(api, outcome)).toEqual(effect);
  });
});
