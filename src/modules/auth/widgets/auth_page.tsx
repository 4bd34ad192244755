/*
 * Gives the auth pages a common frame: BaseScreen does the scrolling, and a padded flex column
 * inside it stacks the optional top node, the title and the page's own children. FieldGap is a
 * fixed 16 px spacer for use among those children.
 */
import type { ReactNode } from 'react';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';

/** The white scrolling column of the sign-in and sign-up pages. */
export function AuthPage({ title, top, children, testId }: { title: string; top?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <BaseScreen style={{ background: '#FFFFFF', height: '100%', overflowY: 'auto' }}>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', padding: '0 24px 32px' }}>
        {top}
        <h1 style={kitText('textBold28', '#284345', { margin: '24px 0 24px' })}>{title}</h1>
        {children}
      </div>
    </BaseScreen>
  );
}

export function FieldGap() {
  return <div style={{ height: 16 }} />;
}
