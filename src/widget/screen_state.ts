import { useEffect, useState } from 'react';

import { runUnawaited } from '../platform/errors';

/** Anything a screen owns for its life: a holder, or a state that closes the holders it owns. */
export interface ScreenOwned {
  close(): Promise<void>;
}

/** A screen's own state: made on its first render, closed when the screen goes away. */
export function useScreenState<T extends ScreenOwned>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => runUnawaited(owned.close()), [owned]);
  return owned;
}
