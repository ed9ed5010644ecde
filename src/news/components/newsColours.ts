/** The ground every news screen reads on, in both themes: category colours come from outside. */
export const NEWS_GROUND = '#FCFAF1';
export const NEWS_TEXT = '#393B3B';
export const STATION_ORANGE = '#FA4616';
/** The article body's grey. */
export const BODY_GREY = '#6d6e6e';
