/*
 * Checks that the function writes its two log lines in order and calls the opener once, using an
 * array and a counter in place of the app and the sheet.
 */
import { describe, expect, it } from 'vitest';
import { showPlayerModal } from './show-player-modal';

describe('showPlayerModal', () => {
  it('logs the call and the opening, then opens the sheet once', () => {
    const logs: string[] = [];
    let opened = 0;
    showPlayerModal({ log: (line) => logs.push(line) }, () => (opened += 1));

    expect(logs).toEqual(['🎭 _showPlayerModal chiamato', '✅ Apertura modale...']);
    expect(opened).toBe(1);
  });
});
