// The fault table on Home and the replay days.
import { homeFeatured, replayDay, faultTable } from './fault-table';

faultTable([homeFeatured, replayDay]);
