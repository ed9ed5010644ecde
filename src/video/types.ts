export type YoutubeImage = { url: string; width: number; height: number };

export type YoutubeLiveStream = { videoId: string; title: string; description: string };

export type YoutubePlaylist = {
  id: string;
  keyEtag: string;
  date: string;
  title: string;
  description: string;
  image: YoutubeImage;
};

export type YoutubeVideo = {
  /** The playlist entry's id; empty for a finished broadcast. */
  id: string;
  date: string;
  title: string;
  videoId: string;
  image: YoutubeImage;
  description: string;
  keyEtag: string;
};

export type YoutubeVideoPage = { videos: YoutubeVideo[]; nextPageToken?: string };

/** The station's YouTube settings as the store holds them; empty when the station has none. */
export type YoutubeConfig = {
  appkey?: string;
  apiKey?: string;
  channelId?: string;
  /** Playlist ids to offer (records with an `id` are read as their id). */
  filteredPlaylists?: unknown[];
};
