/** Whether the calling component's page is still mounted and on top, read at any later moment. */
import { useEffect, useRef } from 'react';
import { usePage } from '../../app/start-up/root-app';

export function usePagePresence(): { readonly isTop: boolean; readonly isOnScreen: () => boolean } {
  const { isTop } = usePage();
  const mounted = useRef(false);
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  }, [isTop]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { isTop, isOnScreen: () => mounted.current && top.current };
}
