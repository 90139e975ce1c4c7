// A diagnostic screen reads for the session it was opened in. Left on show after that session
// ended (the data path's cache emptied), it reads nothing more: what it would read again is
// no longer the pro's who opened it.
import { useState } from 'react';

import { useAppSelector } from '../../app/store';

/** Whether the session in which the screen opened still lasts. */
export function useOpenedSessionLasts(): boolean {
  const generation = useAppSelector((s) => s.session.generation);
  const [opened] = useState(generation);
  return generation === opened;
}
