// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withoutEvalProbes } from './svga_player_without_eval.ts';

describe('the SVGA player bundle as built', () => {
  it('keeps no eval or Function call that runs when it loads', () => {
    // Reads the installed package's build by a path relative to the working directory, so an
    // upgraded bundle that lost a probe makes `withoutEvalProbes` throw here, before either
    // expectation is reached.
    const code = withoutEvalProbes(readFileSync('node_modules/svgaplayerweb/build/svga.min.js', 'utf8'));
    expect(code).not.toMatch(/\beval\(/);
    expect(code).not.toContain('Function("return this")');
  });

  it('fails the build when the bundle no longer holds what it replaces', () => {
    expect(() => withoutEvalProbes('var x = 1;')).toThrow(/svgaplayerweb changed/);
  });
});
