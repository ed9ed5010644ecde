import type { LinkingPort, Logger } from '@/platform/types';
import { SOCIAL_APP_SCHEMES } from '@/shared/appSchemes';
import { canOpenLink, openLink } from '@/shared/links';
import type { SocialNetworkEntry } from './types';

/**
 * The app schemes the link rules below build (and "tel" for the menu's phone link). Only these,
 * and web addresses, are handed to the system; a value from the broker is encoded into them, so
 * it cannot change which app or path is opened.
 */
export const SOCIAL_SCHEMES = ['tel', ...SOCIAL_APP_SCHEMES];
const OPTIONS = { schemes: SOCIAL_SCHEMES };

const ICON_NAMES: Record<string, string> = {
  twitter: 'x-twitter',
  facebook: 'facebook-f',
  blogger: 'blogger-b',
  linkedin: 'linkedin-in',
  site: 'globe',
  noticias: 'newspaper',
  podcast: 'microphone',
};

/** The Font Awesome 6 glyph of a network: a few renamed, any other by its own name. */
export function getSocialNetIconName(name: string): string {
  const key = name.toLowerCase();
  return Object.prototype.hasOwnProperty.call(ICON_NAMES, key) ? ICON_NAMES[key] : key;
}

const LABELS: Record<string, string> = {
  whatsapp: 'WhatsApp',
  facebook: 'Facebook',
  twitter: 'X (Twitter)',
  instagram: 'Instagram',
  youtube: 'YouTube',
  tiktok: 'TikTok',
  snapchat: 'Snapchat',
  viber: 'Viber',
  telegram: 'Telegram',
  linkedin: 'LinkedIn',
  blogger: 'Blogger',
  site: 'Site',
  '': 'Site',
  noticias: 'Notícias',
  podcast: 'Podcast',
  'map-pin': 'Endereço',
  phone: 'Telefone',
};

/** What a screen reader calls the entry: the network's name as the network writes it. */
export function socialNetLabel(entry: Pick<SocialNetworkEntry, 'name'>): string {
  const name = entry.name ?? '';
  return LABELS[name.toLowerCase()] ?? name;
}

/** A number without country code gets "+55", one starting with "55" gets "+". */
export function withBrazilCode(value: string): string {
  const plus = value.startsWith('55') ? `+${value}` : value;
  return plus.startsWith('+55') ? plus : `+55${plus}`;
}

/** A value as one path segment; "+" and "@" stay as the networks write them. */
function segment(value: string): string {
  return encodeURIComponent(value).replace(/%2B/gi, '+').replace(/%40/gi, '@');
}

/**
 * A number as the chat links read it: "+" and its digits. Stations write their numbers with
 * spaces, dashes and brackets ("(31) 99999-0000"), which the chat services take for no number.
 */
const chatNumber = (number: string) => `+${number.replace(/\D/g, '')}`;

export type SocialLinks = { primary: string; fallback: string };

/** The app link and the web fallback of a network for a bare value; undefined for other names. */
export function socialNetLinks(name: string, link: string): SocialLinks | undefined {
  const v = segment(link);
  switch (name.toLowerCase()) {
    case 'whatsapp': {
      const number = withBrazilCode(link);
      return { primary: `https://wa.me/${chatNumber(number)}`, fallback: number };
    }
    case 'facebook':
      return { primary: `fb://page/${v}`, fallback: `https://www.facebook.com/${v}` };
    case 'twitter':
      return { primary: `https://x.com/${v}`, fallback: `https://twitter.com/${v}` };
    case 'instagram':
      return { primary: `https://www.instagram.com/${v}`, fallback: link };
    case 'youtube':
      return {
        primary: `vnd.youtube://channel/${v}`,
        fallback: `https://www.youtube.com/channel/${v}`,
      };
    case 'tiktok':
      return {
        primary: `snssdk1233://user/profile/${v}`,
        fallback: `https://www.tiktok.com/@${v}`,
      };
    case 'snapchat':
      return { primary: `snapchat://add/${v}`, fallback: `https://www.snapchat.com/add/${v}` };
    case 'viber':
      return { primary: `viber://chat?number=${encodeURIComponent(link)}`, fallback: link };
    case 'telegram': {
      const number = withBrazilCode(link);
      return { primary: `https://t.me/${chatNumber(number)}/start`, fallback: number };
    }
    default:
      return undefined;
  }
}

export type LinkingDeps = { linking: LinkingPort; logger: Logger };

/** Links as given by the broker: web addresses, and the menu's own "tel:" link. */
const GIVEN = { schemes: ['tel'] };

function opened(deps: LinkingDeps, link: string, options = OPTIONS): Promise<void> {
  return openLink(deps.linking, link, options).then(
    () => undefined,
    (failure: unknown) => {
      deps.logger.error(`Error social net component - err: ${deps.logger.serialize(failure)}`);
    },
  );
}

/**
 * Opens the primary link when the system can open it, the fallback otherwise, or when the
 * question fails. A link that is neither a web address nor one the rules build is not opened.
 */
export async function handleLinking(
  deps: LinkingDeps,
  primary: string,
  fallback: string,
): Promise<void> {
  let canOpen: boolean;
  try {
    canOpen = await canOpenLink(deps.linking, primary, OPTIONS);
  } catch (failure) {
    deps.logger.error(`Error social net component - err: ${deps.logger.serialize(failure)}`);
    return opened(deps, fallback);
  }
  return opened(deps, canOpen ? primary : fallback);
}

/**
 * A station often writes its address without the scheme ("www.facebook.com/zenitefm"); no system
 * opens such a link, so it is opened as the web address it names.
 */
function asWebAddress(link: string): string {
  return /^www\./i.test(link) ? `https://${link}` : link;
}

/** Opens or runs what the entry stands for. Never fails. */
export async function handleSocialClick(
  deps: LinkingDeps,
  entry: SocialNetworkEntry,
): Promise<void> {
  if (entry.onPress) {
    entry.onPress();
    return;
  }
  const link = entry.link ?? '';
  if (link.includes('www') || link.includes('http')) {
    return opened(deps, asWebAddress(link), GIVEN);
  }
  const links = socialNetLinks(entry.name ?? '', link);
  if (!links) return opened(deps, link, GIVEN);
  return handleLinking(deps, links.primary, links.fallback);
}

export const developerMessage = (appName: string) =>
  `Olá! Encontrei a Sonara através do aplicativo ${appName} e quero saber mais sobre os seus produtos e serviços.`;

/**
 * The maker's WhatsApp chat with a prepared message: asked of the system first, then opened
 * whatever the answer; nothing opens when the question fails.
 */
export async function contactDeveloper(
  deps: LinkingDeps,
  phone: string,
  appName: string,
): Promise<void> {
  const chat = `https://api.whatsapp.com/send?phone=${encodeURIComponent(phone)}`;
  try {
    await canOpenLink(deps.linking, chat);
  } catch (failure) {
    deps.logger.error(`Error social net component - err: ${deps.logger.serialize(failure)}`);
    return;
  }
  return opened(deps, `${chat}&text=${encodeURIComponent(developerMessage(appName))}`);
}
