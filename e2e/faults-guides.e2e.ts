// The fault table on the schedule, the agenda and the frequencies.
import { agenda, frequenze, schedule, faultTable } from './fault-table';

faultTable([schedule, agenda, frequenze]);
