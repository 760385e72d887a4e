/** The build on the server, compared with the one running: old chunks vanish with a new deploy. */
export interface DeployWatch {
  /** Whether the server now has another build than the running one; false when it cannot tell. */
  hasNewDeploy(): Promise<boolean>;
  /** Starts the app again from the server's build. */
  reload(): void;
}
