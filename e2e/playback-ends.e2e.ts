// After a stop or a reconnect that gave up; and an on-demand item resumed after a stop.
import { playbackEnds } from './playback-endings';

playbackEnds(['the system stop control', 'a reconnect that gave up on refused connections'], {
  resume: true,
});
