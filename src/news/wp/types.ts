export type WPCategory = { id: unknown; name: unknown; slug: unknown };

export type WPArticle = {
  id: unknown;
  date: unknown;
  /** HTML text. */
  title: unknown;
  slug: unknown;
  link: unknown;
  /** HTML text. */
  text_content: unknown;
  /** Media id of the post's picture. */
  featured_media: unknown;
  categories: unknown;
  modified_date: unknown;
  /** Only in lists from the news operation, when the post carries the SEO plugin's metadata. */
  author?: unknown;
};

/** Categories are numbers on WordPress; -1 stands for every category. */
export type WPCategoryId = number | string;

export const ALL_CATEGORIES = -1;
