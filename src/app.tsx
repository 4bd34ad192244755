export function App() {
  return (
    <div style={{ maxWidth: 412, margin: '0 auto', minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <h1 data-testid="splash">KuVO</h1>
    </div>
  );
}
