import { AppNavigator } from '@core/routes/app_navigator';
import { useNavigator } from '@core/routes/navigator_context';

export interface PlaceholderScreenProps {
  readonly routeName: string;
  /** Why the page is shown instead of its screen, when it is not simply still to come. */
  readonly problem?: string;
}

/** Stands in for a screen that is not built yet, naming its route so navigation can be followed. */
export function PlaceholderScreen({ routeName, problem }: PlaceholderScreenProps) {
  const navigator = useNavigator();
  const canPop = AppNavigator.canPop(navigator);
  return (
    <section
      data-testid="placeholder-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: '#ffffff',
        color: '#1c1c1e',
      }}
    >
      <h1 style={{ margin: 0, fontSize: '1.25rem', fontWeight: 600 }}>{routeName}</h1>
      <p style={{ margin: 0, color: '#6b6b70', fontSize: '0.875rem' }}>{problem ?? 'Coming soon'}</p>
      {canPop && (
        <button
          type="button"
          onClick={() => void AppNavigator.pop(navigator)}
          style={{ padding: '8px 20px', borderRadius: 20, border: '1px solid #d1d1d6', background: '#f2f2f7', font: 'inherit' }}
        >
          Back
        </button>
      )}
    </section>
  );
}
