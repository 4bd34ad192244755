import { useEffect, useState } from 'react';

const keyboardThreshold = 100;

function viewportShrunk(): boolean {
  const vv = globalThis.visualViewport;
  return vv !== undefined && vv !== null && window.innerHeight - vv.height > keyboardThreshold;
}

/**
 * Whether the on-screen keyboard is up: the visual viewport shrank, or (where the browser does not
 * shrink it) a text field of this component has the focus.
 */
export function useKeyboardVisible(fieldFocused: boolean): boolean {
  const [shrunk, setShrunk] = useState(viewportShrunk);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setShrunk(viewportShrunk());
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return fieldFocused || shrunk;
}
