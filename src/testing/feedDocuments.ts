import type { FeedDocument } from '@/music/feedDecoding';

/** A feed document of `text` written as UTF-8. */
export const utf8Document = (text: string, contentType = 'application/json'): FeedDocument => ({
  bytes: new TextEncoder().encode(text),
  contentType,
});

/** A feed document of `text` written as Latin-1, as many station servers keep their feed. */
export const latin1Document = (text: string, contentType = 'text/xml'): FeedDocument => ({
  bytes: Uint8Array.from(Buffer.from(text, 'latin1')),
  contentType,
});
