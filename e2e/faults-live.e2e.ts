// The fault table on the live screens: the station data, the title on air, the events page.
import { eventiPage, onAir, stationData, faultTable } from './fault-table';

faultTable([stationData, onAir, eventiPage]);
