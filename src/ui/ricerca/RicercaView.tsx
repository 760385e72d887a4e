// The "/ricerca" route shows the archive search form.
export { RicercaView, default } from '../screens/RicercaView';
