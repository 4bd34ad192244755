import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PKRoomUser } from '@core/data/models/firebase_database/pk_room_gift_model';
import { PkValue, type PkBattleClock } from './pk_battle_clock';
import { PkResult } from './pk_overlays';

// jsdom has no canvas for the SVGA player: each badge shows as its file name
vi.mock('../svga/svga_widgets', () => ({ SVGAWidget: ({ assetPath }: { assetPath: string }) => <i data-badge={assetPath} /> }));
vi.mock('./pk_pieces', async (actual) => ({ ...(await actual<typeof import('./pk_pieces')>()), LottiePKResult: () => null }));

const clockShowing = (loser: string | null) => ({ showResult: new PkValue(true), loserCode: new PkValue<string | null>(loser) }) as unknown as PkBattleClock;
const badges = () => [...document.querySelectorAll('[data-badge]')].map((b) => b.getAttribute('data-badge'));

describe('the battle result badges', () => {
  it.each([
    ['no hosts at all: a draw with the tie badge', undefined, null, 0, 0, ['assets/svga/pk_tie.svga']],
    ['equal scores: the tie badge', new PKRoomUser({ code: 'A', score: 50 }), null, 50, 50, ['assets/svga/pk_tie.svga']],
    ['the own side ahead: win left, lose right', new PKRoomUser({ code: 'A', score: 120 }), null, 120, 80, ['assets/svga/pk_win.svga', 'assets/svga/pk_lose.svga']],
    ['the record names the own side loser: lose left', new PKRoomUser({ code: 'A', score: 120 }), 'A', 120, 80, ['assets/svga/pk_lose.svga', 'assets/svga/pk_win.svga']],
  ] as const)('%s', (_name, current, loser, currentScore, otherScore, expected) => {
    render(<PkResult clock={clockShowing(loser)} current={current} currentScore={currentScore} otherScore={otherScore} badgesInset="43px" />);
    expect(badges()).toEqual(expected);
    expect(screen.getByTestId('pk-result-box').dataset.outcome).toBe(expected.length === 1 ? 'draw' : loser ? 'lose' : 'win');
  });
});
