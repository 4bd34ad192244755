import type { ReactNode } from 'react';
import { BaseScreen } from '@core/shared/widgets/base/base_screen';
import { MainAppBar } from '@core/shared/widgets/bars/main_app_bar';

export const settingBackground = '#F3F2F7';

/** The light grey page with a centred title and the back icon that the settings pages share. */
export function SettingPage({ title, testId, children, background = settingBackground }: { title: string; testId: string; children: ReactNode; background?: string }) {
  return (
    <BaseScreen style={{ background, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MainAppBar title={title} backgroundColor={background} />
        {children}
      </div>
    </BaseScreen>
  );
}
