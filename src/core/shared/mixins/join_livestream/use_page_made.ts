import { useEffect, useState } from 'react';

/** What `make` builds once for a page, told whether the page is still mounted (until it unmounts). */
export function usePageMade<T>(make: (isMounted: () => boolean) => T): T {
  const [page] = useState(() => {
    const mounted = { current: true };
    return { made: make(() => mounted.current), mounted };
  });
  useEffect(() => {
    page.mounted.current = true;
    return () => {
      page.mounted.current = false;
    };
  }, [page]);
  return page.made;
}
