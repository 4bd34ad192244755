import type { CSSProperties, ReactNode } from 'react';

/** The white card of the stock dialogs: radius 12, 80 % of the screen width, a centred column. */
export function DialogCard({ children, style, testId }: { children: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF', borderRadius: 12, width: '80%', boxSizing: 'border-box',
        display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', ...style,
      }}
    >
      {children}
    </div>
  );
}
