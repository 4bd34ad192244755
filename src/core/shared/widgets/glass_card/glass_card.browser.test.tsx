/*
 * Checks the card's computed styles in a real browser, once with the defaults and once with blur
 * and outline turned off.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlassCard } from './glass_card';

afterEach(() => cleanup());

/**
 * The body is the last child whether or not the outline is drawn before it.
 */
function body(card: HTMLElement): CSSStyleDeclaration {
  return getComputedStyle(card.lastElementChild as HTMLElement);
}

describe('glass card in Chromium', () => {
  it('blurs and clips by default, with the soft outline and the translucent fill', () => {
    render(<GlassCard testId="card" width={120} height={40}>hi</GlassCard>);
    const card = screen.getByTestId('card');
    expect(body(card).backdropFilter).toBe('blur(0.2px)');
    expect(body(card).overflow).toBe('hidden');
    expect(body(card).backgroundColor).toBe('rgba(40, 67, 69, 0.4)');
    expect(screen.getByTestId('glass-outline')).toBeTruthy();
  });

  it('draws no blur, no clip and no outline when both are 0, and a gradient instead of the colour', () => {
    render(<GlassCard testId="card" blur={0} shadowBlur={0} gradient="linear-gradient(red, blue)">hi</GlassCard>);
    const card = screen.getByTestId('card');
    expect(body(card).backdropFilter).toBe('none');
    // The clip prop keeps its default of true here, so this shows that clipping also depends on
    // the blur.
    expect(body(card).overflow).toBe('visible');
    expect(body(card).backgroundImage).toContain('linear-gradient');
    expect(screen.queryByTestId('glass-outline')).toBeNull();
  });
});
