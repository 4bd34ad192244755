/** A 1 px vertical line with 10 px of space on each side. */
export function AppVerticalDivider({ color, height }: { color: string; height: number }) {
  return <span data-testid="vertical-divider" style={{ display: 'inline-block', flex: 'none', width: 1, height, background: color, margin: '0 10px' }} />;
}
