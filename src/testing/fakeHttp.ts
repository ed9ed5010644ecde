/** An answer: a body, a failure to reject with, or a function of the address giving the body. */
export type FakeHttpAnswer = { body: unknown } | { failure: unknown } | ((url: URL) => unknown);

/**
 * A plain GET client answering by the last segment of the address's path ("playlists",
 * "playlistItems", "search"); every address asked is kept in `urls`. A path without an answer
 * fails as a request without a response does.
 */
export function createFakeHttp(answers: Record<string, FakeHttpAnswer> = {}) {
  const urls: string[] = [];
  const http = {
    urls,
    answers,
    async get(url: string): Promise<unknown> {
      urls.push(url);
      const parsed = new URL(url);
      const name = parsed.pathname.split('/').filter(Boolean).pop() ?? '';
      const answer = answers[name];
      if (!answer) throw { message: 'Network Error' };
      if (typeof answer === 'function') return answer(parsed);
      if ('failure' in answer) throw answer.failure;
      return answer.body;
    },
  };
  return http;
}
