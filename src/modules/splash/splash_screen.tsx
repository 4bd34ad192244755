import { useEffect, useLayoutEffect } from 'react';
import { appStart } from '@core/di/app_start';
import { AppColors } from '@core/shared/themes/app_colors';

export const splashShownMark = 'kuvo-splash-shown';

/** The first screen: the app's name while the start finishes. */
export function SplashScreen() {
  useLayoutEffect(() => {
    // The first-screen benchmark reads this mark.
    if (performance.getEntriesByName(splashShownMark).length === 0) performance.mark(splashShownMark);
  }, []);

  useEffect(() => {
    // The services come in their own chunk; a start that failed shows its own page.
    void appStart.ready.then((app) => app.leaveSplash(), () => undefined);
  }, []);

  return (
    <section
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle at 50% 42%, #1f2a2c 0%, ${AppColors.dark} 70%)`,
      }}
    >
      <h1
        style={{
          margin: 0,
          fontFamily: 'GilroyBold, system-ui, sans-serif',
          fontWeight: 700,
          fontSize: '3.5rem',
          letterSpacing: '0.04em',
          background: AppColors.accentGradient,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        KuVO
      </h1>
    </section>
  );
}
