import { useEffect } from 'react';
import { attachChannelSwitch } from '../../core/channel-switch';
import type { MyAppState } from '../../core/my-app-state';
import { channelPlayback } from '../live/live-rules';

/** Next and previous track on the lock screen and headset switch live channels for as long as the main screen is up. */
export function useChannelSwitch(app: MyAppState): void {
  useEffect(
    () =>
      attachChannelSwitch(app, (channel) => {
        const { url, title, options } = channelPlayback(channel, app.fields._onAirText);
        void app.playAudio(url, title, options);
      }, app.trackActions.slot('channels')),
    [app],
  );
}
