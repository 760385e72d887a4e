import { useState } from 'react';

/** True from the first time `open` is: a lazy sheet or dialog loads when first wanted, then stays to animate out. */
export function useWanted(open: boolean): boolean {
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  return wanted || open;
}
