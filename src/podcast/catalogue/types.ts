export type CatalogueEpisode = {
  id: unknown;
  title: unknown;
  description: unknown;
  /** The audio address. */
  audio: unknown;
  image: unknown;
  /** "dd/MM/yyyy HH:mm:ss" in local time, or empty when the broker's date is unreadable. */
  date: string;
};

export type CataloguePodcast = {
  id: unknown;
  key: unknown;
  title: unknown;
  description: unknown;
  image: unknown;
  email: unknown;
  author: unknown;
  created: string;
  episodes: CatalogueEpisode[];
  category: unknown;
};
