import type { MyAppState } from '../../core/my-app-state';

/** `_showPlayerModal`: opens the player sheet; `open` is undefined while no screen can show it. */
export function showPlayerModal(app: Pick<MyAppState, 'log'>, open: (() => void) | undefined): void {
  app.log('🎭 _showPlayerModal chiamato');
  if (!open) {
    app.log('❌ Context null');
    return;
  }
  app.log('✅ Apertura modale...');
  open();
}
