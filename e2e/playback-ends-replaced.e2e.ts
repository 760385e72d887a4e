// After the audio gave way to a video or to another item.
import { playbackEnds } from './playback-endings';

playbackEnds(['a video taking over', 'a new item replacing it'], { resume: false });
