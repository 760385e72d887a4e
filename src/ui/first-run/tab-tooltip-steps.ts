/** The tooltips on the bottom-tab icons, in the order they are shown; "Altro" has none. */
export const TAB_TOOLTIP_TEXTS = [
  { title: 'Home', text: 'Panoramica rapida con i contenuti in evidenza' },
  { title: 'Dirette', text: 'Canali radio in diretta ed eventi live' },
  { title: 'On Demand', text: 'Riascolta e rubriche disponibili quando vuoi' },
] as const;
