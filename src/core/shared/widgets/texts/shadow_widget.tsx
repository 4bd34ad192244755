import type { ReactNode } from 'react';

/** The text drawn twice: a black copy at 20 % blurred by sigma 2 underneath, the text itself on top. */
export function ShadowWidget({ children }: { children: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, filter: 'brightness(0) blur(2px)', opacity: 0.2, pointerEvents: 'none' }}>
        {children}
      </span>
      <span style={{ position: 'relative' }}>{children}</span>
    </span>
  );
}
