// The fault table on the programmes and their episode feeds.
import { episodeFeed, programmesTab, faultTable } from './fault-table';

faultTable([programmesTab, episodeFeed]);
