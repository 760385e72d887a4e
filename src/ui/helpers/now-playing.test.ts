/*
 * Runs a table of player states and source addresses through nowPlaying and checks whether the
 * source counts as playing, paused or neither. The rows either override fields of one loaded live
 * state or use the untouched initial fields.
 */
import { initialFields } from '../../core/app-fields';

const initialAppFields = () =>
  initialFields('https://www.example.org', '00000000-0000-4000-8000-000000000000', new Date(2027, 0, 4));
import { nowPlaying } from './now-playing';

const STREAM = 'https://stream.example/live.mp3';
const FALLBACK = 'https://stream.example/live';

/**
 * Passes every check in nowPlaying, so a row that overrides a field shows that field changing the
 * answer.
 */
const loaded = {
  ...initialAppFields(),
  _currentAudioUrl: STREAM,
  _currentTitle: 'Radio Quorvia',
  _isLive: true,
  _playerState: { playing: true, processingState: 'ready' as const },
};

describe('nowPlaying', () => {
  // The undefined address in the last row is a source without a fallback. nowPlaying refuses an
  // empty or undefined current address before the lookup, so two missing addresses cannot match.
  it.each([
    ['its stream sounds', loaded, [STREAM, FALLBACK], 'playing'],
    ['its fallback took over', { ...loaded, _currentAudioUrl: FALLBACK }, [STREAM, FALLBACK], 'playing'],
    [
      'it is loaded and paused',
      { ...loaded, _playerState: { playing: false, processingState: 'ready' as const } },
      [STREAM],
      'paused',
    ],
    ['another channel is loaded', loaded, ['https://stream.example/other.mp3'], undefined],
    ['a replay of the same address is loaded', { ...loaded, _isLive: false }, [STREAM], undefined],
    ['a video took the player', { ...loaded, _isVideoPlaying: true, _currentTitle: '' }, [STREAM], undefined],
    ['nothing was played yet', initialAppFields(), [STREAM, undefined], undefined],
  ] as const)('when %s: %s', (_case, fields, addresses, expected) => {
    expect(nowPlaying(fields, addresses)).toBe(expected);
  });
});
