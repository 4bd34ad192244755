import { useEffect, useLayoutEffect } from 'react';
import { appStart } from '@core/di/app_start';
import { AppColors } from '@core/shared/themes/app_colors';
import { AppImage } from '@core/shared/widgets/images/app_image';

export const splashShownMark = 'kuvo-splash-shown';

/** The first screen: the logo while the start finishes. */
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
      <AppImage image="assets/images/logo_kuvo.png" size={180} />
    </section>
  );
}
