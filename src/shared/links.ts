import type { LinkingPort } from '@/platform/types';

// Addresses that reach the system's opener come from outside (the broker, push messages, news
// bodies): a "javascript:", "intent:", "file:" or relative link must never be handed over, since
// the system would run it or open whatever app claims it. Web addresses always pass; a caller
// that builds an app link of its own names the schemes it builds.

/** Scheme, then an authority with no white space. */
const WEB_LINK = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;
/** Dialable characters only, with at least one digit. */
const PHONE_LINK = /^tel:[\d\s+()\-./*#,;pw]*\d[\d\s+()\-./*#,;pw]*$/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export type LinkOptions = {
  /**
   * Schemes besides http and https that this caller builds itself, e.g. ["tel", "fb"]. "tel" is
   * accepted with dialable characters only; the others with no white space.
   */
  schemes?: readonly string[];
};

export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && WEB_LINK.test(link);
}

/** Whether the link may be handed to the system's opener. */
export function isOpenableLink(link: unknown, { schemes = [] }: LinkOptions = {}): link is string {
  if (typeof link !== 'string') return false;
  if (WEB_LINK.test(link)) return true;
  const scheme = SCHEME.exec(link)?.[1].toLowerCase();
  if (!scheme || !schemes.some((s) => s.toLowerCase() === scheme)) return false;
  if (scheme === 'tel') return PHONE_LINK.test(link);
  // Nothing after the scheme, or white space or control characters in it, is no app link.
  return link.length > scheme.length + 1 && !/[\s\u0000-\u001f\u007f]/.test(link);
}

/**
 * Asks the system whether it can open the link; a link that may not be opened is answered "no"
 * without asking. Rejects when the question fails.
 */
export async function canOpenLink(
  linking: LinkingPort,
  link: unknown,
  options?: LinkOptions,
): Promise<boolean> {
  if (!isOpenableLink(link, options)) return false;
  return linking.canOpenURL(link);
}

/**
 * Opens the link with the system when it may be opened. Resolves true once it has opened, false
 * when the link was refused (nothing happens then); rejects when the system fails to open it.
 */
export async function openLink(
  linking: LinkingPort,
  link: unknown,
  options?: LinkOptions,
): Promise<boolean> {
  if (!isOpenableLink(link, options)) return false;
  await linking.openURL(link);
  return true;
}
