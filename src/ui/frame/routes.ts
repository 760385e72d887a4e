/** The one named route: the archive search form. */
export const RICERCA_ROUTE = '/ricerca';

/** The main screen's address, where a route opened directly falls back to on close. */
export const HOME_ROUTE = '/';
