/*
 * Drives the logger with a fake host that only collects its idle and pagehide callbacks, so the
 * test decides when each one runs and can look at the output in between.
 */
import { consoleLogger } from './console-logger';

function fakeHost() {
  const idle: (() => void)[] = [];
  const hide: (() => void)[] = [];
  return {
    idle,
    hide,
    host: {
      requestIdleCallback: (task: () => void) => idle.push(task),
      // Never runs its task, so no line can reach the output by way of a timer.
      setTimeout: () => 0,
      addEventListener: (_type: 'pagehide', listener: () => void) => void hide.push(listener),
    },
  };
}

describe('console logger', () => {
  it('writes the lines masked and in order once the page is idle, or as the page goes away', () => {
    const written: string[] = [];
    const { idle, hide, host } = fakeHost();
    const logger = consoleLogger(
      (line) => line.replace('KEY', '***'),
      (line) => written.push(line),
      host,
    );
    logger.log('🎵 a KEY');
    logger.log('🎵 b');
    expect(written).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(written).toEqual(['🎵 a ***', '🎵 b']);
    // Logged after the idle task has run, so only the pagehide listener is left to write it.
    logger.log('🧹 c');
    hide[0]!();
    expect(written).toEqual(['🎵 a ***', '🎵 b', '🧹 c']);
  });
});
