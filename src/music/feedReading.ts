import type { Element } from '@xmldom/xmldom';

import { removeNonWords } from '@/shared/text/textUtils';
import type { FeedBlock, NowPlayingRecord, SongInfo } from './types';

const emptySong = (): SongInfo => ({ artist: '', title: '', cover: '' });

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A JSON field by tag path; empty wherever the path leads nowhere. */
export function readJsonPath(body: unknown, path: string): string {
  let value: unknown = body;
  for (const name of path.split('|')) {
    if (isEmptyValue(value) || typeof value !== 'object') return '';
    value = (value as Record<string, unknown>)[name];
  }
  if (isEmptyValue(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A record or a list is no text to show.
  return '';
}

class MissingElement extends Error {}

const ELEMENT_NODE = 1;

/** The element a tag path names; throws when a named child is missing. */
export function findXmlElement(root: Element, path: string): Element {
  const [, ...names] = path.split('|');
  let element = root;
  for (const name of names) {
    // A numeric step stands for the repetition index of the JSON form; elements repeat by name.
    if (!Number.isNaN(parseInt(name, 10))) continue;
    let found: Element | undefined;
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE && child.nodeName === name) {
        found = child as Element;
        break;
      }
    }
    if (!found) throw new MissingElement(`no element "${name}" in "${path}"`);
    element = found;
  }
  return element;
}

export const hasPath = (path: string | undefined): path is string =>
  typeof path === 'string' && path !== '';

// The XML parser loads with the first XML feed: most feeds are JSON, and the first bundle, which
// the listener waits on before the first audio, is the smaller without it.
async function parseXml(text: string): Promise<Element> {
  const { DOMParser } = await import('@xmldom/xmldom');
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(text, 'text/xml');
  if (!document.documentElement) throw new Error('no document element');
  return document.documentElement;
}

/**
 * The songs of a feed's text by the station's tag paths: JSON when the text parses as JSON, XML
 * otherwise. Rejects when the XML is malformed or lacks an element a path names.
 */
export async function readFeed(text: string, tags: FeedBlock['tags']): Promise<NowPlayingRecord> {
  const record: NowPlayingRecord = { current: emptySong(), next: emptySong() };
  const current = tags?.current;
  const next = tags?.next;

  let json: unknown;
  let isJson = true;
  try {
    json = JSON.parse(text);
  } catch {
    isJson = false;
  }

  if (isJson) {
    if (current && hasPath(current.artist) && hasPath(current.title)) {
      record.current.artist = readJsonPath(json, current.artist);
      record.current.title = readJsonPath(json, current.title);
      if (hasPath(current.cover)) record.current.cover = readJsonPath(json, current.cover);
      // Lyrics sit at fixed members of the JSON form; the XML form has none.
      const lyrics = (json as { current?: { letra?: unknown; traducao?: unknown } } | null)
        ?.current;
      if (typeof lyrics?.letra === 'string' && lyrics.letra !== '') {
        record.current.letra = lyrics.letra;
      }
      if (typeof lyrics?.traducao === 'string' && lyrics.traducao !== '') {
        record.current.traducao = lyrics.traducao;
      }
    }
    if (next && hasPath(next.artist) && hasPath(next.title)) {
      record.next.artist = readJsonPath(json, next.artist);
      record.next.title = readJsonPath(json, next.title);
    }
    return record;
  }

  const root = await parseXml(text);
  const cleaned = (path: string) => removeNonWords(findXmlElement(root, path).textContent ?? '');
  if (current && hasPath(current.artist) && hasPath(current.title)) {
    record.current.artist = cleaned(current.artist);
    record.current.title = cleaned(current.title);
    if (hasPath(current.cover)) {
      // A cover is a file name or an address: cleaning would turn its "/" and ":" into noise.
      record.current.cover = (findXmlElement(root, current.cover).textContent ?? '').trim();
    }
  }
  if (next && hasPath(next.artist) && hasPath(next.title)) {
    record.next.artist = cleaned(next.artist);
    record.next.title = cleaned(next.title);
  }
  return record;
}
