export interface UrlLauncher {
  /** Opens the address outside the app (a new browsing context); false when it could not. */
  launch(url: string): Promise<boolean>;
}
