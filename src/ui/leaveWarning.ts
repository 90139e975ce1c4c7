// A screen whose entries live only in the running app asks before the web page is reloaded or
// left, as the browser lets a page ask: nothing else would keep a pro's typing from going with
// it. Phones have no such leave; there this does nothing.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

type Page = { addEventListener(type: string, listener: (e: Event) => void): void; removeEventListener(type: string, listener: (e: Event) => void): void };

const page = globalThis as unknown as Partial<Page> & { document?: unknown };

/** While the screen is on show and `holding` holds, the browser asks before the page goes. */
export function useLeaveWarning(holding: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!holding || typeof page.addEventListener !== 'function' || !page.document) return undefined;
      const ask = (e: Event) => {
        e.preventDefault();
        // Older browsers ask only when a value is set as well.
        e.returnValue = true;
      };
      page.addEventListener('beforeunload', ask);
      return () => page.removeEventListener?.('beforeunload', ask);
    }, [holding]),
  );
}
