/** The one named route: the archive search form. */
export const RICERCA_ROUTE = '/ricerca';
