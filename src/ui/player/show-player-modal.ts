import type { MyAppState } from '../../core/my-app-state';

/**
 * Only the main screen calls this, so a screen to show the sheet on is always there; before it is
 * shown, the root's presenter logs the request instead.
 */
export function showPlayerModal(app: Pick<MyAppState, 'log'>, open: () => void): void {
  app.log('🎭 _showPlayerModal chiamato');
  app.log('✅ Apertura modale...');
  open();
}
