import { lazyView } from '../frame/lazy-view';

/** The sheet's code (Base UI's drawer) loads with the first sheet opened from a screen that is not a sheet itself. */
export const BottomSheet = lazyView(() => import('./BottomSheet').then((m) => m.BottomSheet));
