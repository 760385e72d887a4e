import type { LiveChannel } from '../models/live-channel';
import { present } from '../models/read-fields';
import type { AudioHandler, TrackActions } from '../platform/audio-handler';
import type { StateHost } from './state-host';
import type { TrackActionSlot } from './track-actions';

/** The addresses a channel can be playing from: its platform stream and its own. */
function channelAddresses(channel: LiveChannel): string[] {
  const android = channel.android && present(channel.android, 'src');
  return typeof android === 'string' ? [android, channel.src] : [channel.src];
}

export function channelIndexOf(channels: readonly LiveChannel[], url: string | undefined): number {
  if (url === undefined) return -1;
  return channels.findIndex((channel) => channelAddresses(channel).includes(url));
}

/** The channel `step` places away, going round the list; none when there is no other channel. */
export function neighbourChannel(
  channels: readonly LiveChannel[],
  index: number,
  step: 1 | -1,
): LiveChannel | undefined {
  if (index < 0 || index >= channels.length || channels.length < 2) return undefined;
  return channels[(index + step + channels.length) % channels.length];
}

/**
 * While a live channel of the station data plays, the media session's next and previous track
 * actions (lock screen, headset) move to the neighbouring channel; at any other time they are not
 * offered. `play` starts a channel as a tap on its cell does.
 */
export function attachChannelSwitch(
  app: Pick<StateHost, 'fields' | 'log'> & { subscribe(listener: () => void): () => void },
  play: (channel: LiveChannel) => void,
  /** Shares the actions with their other owners; without it the handler's are set directly. */
  slot?: TrackActionSlot,
): () => void {
  const offer = (handler: AudioHandler, actions: TrackActions | undefined) =>
    slot ? slot.offer(actions) : handler.setTrackActions(actions);
  let offered: { handler: AudioHandler; channels: readonly LiveChannel[]; index: number } | undefined;
  const update = () => {
    const { _isLive, _currentAudioUrl, _radioData, _audioHandler, _isAudioHandlerReady } = app.fields;
    const handler = _isAudioHandlerReady ? _audioHandler : undefined;
    if (!handler) return;
    const channels = _radioData?.audiolive ?? [];
    const index = _isLive ? channelIndexOf(channels, _currentAudioUrl) : -1;
    const switchable = index >= 0 && channels.length > 1;
    if (offered?.handler === handler && offered.channels === channels && offered.index === index) return;
    if (!switchable) {
      if (offered) offer(handler, undefined);
      offered = undefined;
      return;
    }
    offered = { handler, channels, index };
    const go = (step: 1 | -1) => {
      // From the channel playing at the press: a second press while a switch starts steps on from it.
      const playing = app.fields._isLive ? channelIndexOf(channels, app.fields._currentAudioUrl) : -1;
      const channel = neighbourChannel(channels, playing, step);
      if (!channel) return;
      app.log(`⏭️ Canale ${step > 0 ? 'successivo' : 'precedente'}: ${channel.title}`);
      play(channel);
    };
    offer(handler, { next: () => go(1), previous: () => go(-1) });
  };
  update();
  const unsubscribe = app.subscribe(update);
  return () => {
    unsubscribe();
    if (offered) offer(offered.handler, undefined);
    offered = undefined;
  };
}
