import { describe, expect, it } from 'vitest';
import { showPlayerModal } from './show-player-modal';

describe('showPlayerModal', () => {
  it.each([
    {
      screen: 'a screen',
      canOpen: true,
      lines: ['🎭 _showPlayerModal chiamato', '✅ Apertura modale...'],
      opens: 1,
    },
    {
      screen: 'no screen',
      canOpen: false,
      lines: ['🎭 _showPlayerModal chiamato', '❌ Context null'],
      opens: 0,
    },
  ])('with $screen to show it on, opens it $opens times', ({ canOpen, lines, opens }) => {
    const logs: string[] = [];
    let opened = 0;
    showPlayerModal({ log: (line) => logs.push(line) }, canOpen ? () => (opened += 1) : undefined);

    expect(logs).toEqual(lines);
    expect(opened).toBe(opens);
  });
});
