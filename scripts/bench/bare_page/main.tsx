// The first-screen baseline: a bare React page that shows one screen and marks it as the app's splash does.
import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Splash() {
  useLayoutEffect(() => {
    performance.mark('kuvo-splash-shown');
  }, []);
  return (
    <section data-testid="splash" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <h1>KuVO</h1>
    </section>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Splash />
  </StrictMode>,
);
