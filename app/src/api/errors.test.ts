import { getApiErrorMessage, isNetworkError } from './errors';
import { HttpError } from './httpError';

const NETWORK = 'Could not reach the server. Check your connection and try again.';
const DEFAULT = 'Something went wrong. Please try again.';
const FALLBACK = 'Could not save the bike.';

function answered(status: number, data: unknown): HttpError {
  return new HttpError('Request failed', { status, headers: {}, data });
}

// What fetch gave up with: a failed connection, or the time-out's abort.
const NO_CONNECTION = new TypeError('fetch failed');
const TIME_OUT = new DOMException('This operation was aborted', 'AbortError');

function unanswered(cause: Error): HttpError {
  return new HttpError('no answer', undefined, { cause });
}

describe('getApiErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a failure of the app itself', new Error('secure storage is locked'), FALLBACK],
    ['a thrown text', 'boom', FALLBACK],
    ['no connection', unanswered(NO_CONNECTION), NETWORK],
    ['a time-out', unanswered(TIME_OUT), NETWORK],
    ['a plain-text body', answered(502, 'Bad gateway, try later.'), 'Bad gateway, try later.'],
    ['a JSON string body', answered(400, 'Name is taken.'), 'Name is taken.'],
    ['an empty body', answered(500, ''), FALLBACK],
    ['no body at all', answered(500, undefined), FALLBACK],
    ['a JSON number', answered(400, 42), FALLBACK],
    ['a JSON boolean', answered(400, true), FALLBACK],
    ['a JSON null', answered(400, null), FALLBACK],
    ['a JSON array', answered(400, ['Not shown.']), FALLBACK],
    ['an object with nothing usable', answered(400, { status: 400 }), FALLBACK],
    ['an empty title', answered(400, { title: '' }), FALLBACK],
    ['a title that is not text', answered(400, { title: 7 }), FALLBACK],
    ['a title alone', answered(401, { title: 'Wrong password.' }), 'Wrong password.'],
    [
      'field lists in member order, before the title',
      answered(400, {
        title: 'Not used.',
        errors: { name: ['Name is required.', 'Name is too long.'], password: 'Too short.' },
      }),
      'Name is required. Name is too long. Too short.',
    ],
    [
      'an errors array, flattened one level',
      answered(400, { errors: [['First.', 'Second.'], 'Third.'] }),
      'First. Second. Third.',
    ],
    [
      'only empty field lists, so the title',
      answered(400, { title: 'Check the form.', errors: { name: [], phone: [] } }),
      'Check the form.',
    ],
    ['an empty errors object and a title', answered(400, { title: 'T.', errors: {} }), 'T.'],
    ['empty field lists and no title', answered(400, { errors: { name: [] } }), FALLBACK],
  ])('%s', (_case, error, expected) => {
    expect(getApiErrorMessage(error, FALLBACK)).toBe(expected);
  });

  it('falls back to the general sentence when the caller names none', () => {
    expect(getApiErrorMessage(new Error('x'))).toBe(DEFAULT);
    expect(getApiErrorMessage(answered(500, ''))).toBe(DEFAULT);
  });
});

describe('isNetworkError', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer', unanswered(NO_CONNECTION), true],
    ['a time-out', unanswered(TIME_OUT), true],
    ['a failure answer', answered(503, ''), false],
    ['an app failure', new Error('x'), false],
  ])('%s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
