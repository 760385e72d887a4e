import { createContext, useContext } from 'react';
import type { DeployWatch } from '../../platform/deploy';

/** Without a watch (tests, the dev server), nothing ever counts as a new deploy. */
const NO_DEPLOY_WATCH: DeployWatch = {
  hasNewDeploy: () => Promise.resolve(false),
  reload: () => {},
};

const DeployWatchContext = createContext<DeployWatch>(NO_DEPLOY_WATCH);

export const DeployWatchProvider = DeployWatchContext.Provider;

export function useDeployWatch(): DeployWatch {
  return useContext(DeployWatchContext);
}
