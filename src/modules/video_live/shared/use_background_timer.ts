import { useEffect, useRef } from 'react';

/** The background rule of the video rooms: 20 s away from the app. */
export const backgroundEndMs = 20_000;

/**
 * Runs `onFire` after `ms` in the background (every `ms` while it stays there when periodic);
 * coming back cancels it. Released with the screen.
 */
export function useBackgroundTimer(ms: number, mode: 'periodic' | 'once', onFire: () => void): void {
  const fire = useRef(onFire);
  fire.current = onFire;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      if (timer !== null) (mode === 'periodic' ? clearInterval : clearTimeout)(timer);
      timer = null;
    };
    const onChange = () => {
      stop();
      if (document.visibilityState !== 'hidden') return;
      timer = mode === 'periodic' ? setInterval(() => fire.current(), ms) : setTimeout(() => fire.current(), ms);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      stop();
    };
  }, [ms, mode]);
}
