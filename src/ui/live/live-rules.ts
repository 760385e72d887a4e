import type { PlayAudioOptions } from '../../core/playback-controller';
import type { LiveChannel } from '../../models/live-channel';
import type { RadioData } from '../../models/radio-data';
import { present } from '../../models/read-fields';

export type LiveChannelsView = 'error' | 'empty' | 'list';

/** The load error panel only when there is nothing to show. */
export function liveChannelsView(
  radioData: RadioData | undefined,
  errorMessage: string | undefined,
): LiveChannelsView {
  const hasChannels = (radioData?.audiolive.length ?? 0) > 0;
  if (hasChannels) return 'list';
  return errorMessage !== undefined ? 'error' : 'empty';
}

/** The station's own channel: it shows the title on air and the "LIVE" ribbon. */
export const STATION_CHANNEL_TITLE = 'Radio Quorvia';

export function isStationChannel(channel: LiveChannel): boolean {
  return channel.title === STATION_CHANNEL_TITLE;
}

/** The on-air line under the station channel's title; undefined for every other channel. */
export function onAirLine(channel: LiveChannel, onAirText: string | undefined): string | undefined {
  return isStationChannel(channel) && onAirText ? onAirText : undefined;
}

export interface ChannelPlayback {
  url: string;
  title: string;
  options: PlayAudioOptions;
}

/** What a tap on a channel cell plays: the platform stream first, the channel's own address as its fallback. */
export function channelPlayback(channel: LiveChannel, onAirText: string | undefined): ChannelPlayback {
  const androidSrc = channel.android && present(channel.android, 'src');
  const hasAndroid = typeof androidSrc === 'string';
  return {
    url: hasAndroid ? androidSrc : channel.src,
    title: onAirLine(channel, onAirText) ?? channel.title,
    options: {
      imageUrl: channel.image,
      fallbackUrl: hasAndroid ? channel.src : undefined,
      isLive: true,
      contentType: 'Dirette',
    },
  };
}
