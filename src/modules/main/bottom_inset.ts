import { useEffect, useState } from 'react';

/** Room under the bottom bar's items: two thirds of the device's bottom inset, or 8 without one. */
export function bottomBarAllowance(inset: number): number {
  return inset > 0 ? inset / 1.5 : 8;
}

/** The device's bottom inset in CSS pixels, read from the page's safe area. */
function readBottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** The bottom inset, followed across resizes and rotations. */
export function useBottomInset(): number {
  const [inset, setInset] = useState(() => (typeof document === 'undefined' ? 0 : readBottomInset()));
  useEffect(() => {
    const update = () => setInset(readBottomInset());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return inset;
}
