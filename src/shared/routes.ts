/** Route names other parts navigate by. */
export const ROUTES = {
  HOME_ROUTES: 'HomeRoutes',
  HOME: 'Home',
  NEWS_DETAILS: 'Detalhes',
  NEWS: 'Noticias',
  PODCAST: 'Podcast',
} as const;

/**
 * Keys must match the values in `ROUTES`, not its constant names; `undefined` means no parameters.
 */
export type HomeStackParamList = {
  Home: undefined;
  Detalhes: { id: number | string };
  Noticias: undefined;
  Podcast: undefined;
};
