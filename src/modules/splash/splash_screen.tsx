import { useLayoutEffect } from 'react';

export const splashShownMark = 'kuvo-splash-shown';

/** The first screen: the app's name while the start finishes. */
export function SplashScreen() {
  useLayoutEffect(() => {
    // The first-screen benchmark reads this mark.
    if (performance.getEntriesByName(splashShownMark).length === 0) performance.mark(splashShownMark);
  }, []);

  return (
    <section
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(160deg, #7b2ff7 0%, #f107a3 100%)',
        color: '#ffffff',
      }}
    >
      <h1 style={{ margin: 0, fontSize: '3rem', fontWeight: 800, letterSpacing: '0.08em' }}>KuVO</h1>
    </section>
  );
}
