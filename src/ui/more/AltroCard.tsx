// The tab's entries are the app's one kind of page entry, which Home's "Esplora" shows too.
export { DestinationCard as AltroCard } from '../helpers/DestinationCard';
