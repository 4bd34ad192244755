/*
 * Checks what a co-host's stream meets when it arrives after a given history of approvals, stops
 * and absences. Each table row is a list of steps that arrival plays on a new CoHostApprovals with
 * a hand-driven clock, then it compares whether the stream is readmitted and whether its user
 * counts as approved.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@core/data/models/user/user_model';
import { CoHostApprovals } from './co_host_approvals';

const noah = new UserModel({ id: 'u-100004', code: '100004', name: 'Noah' });

type Step = 'approve' | 'end' | 'stopped' | 'away played' | 'away unplayed' | `wait ${number}`;

/** Runs the steps on a fresh list and says what a stream of Noah's arriving then meets. */
function arrival(steps: readonly Step[]): { readmitted: boolean; approved: boolean } {
  // The list reads this variable through its clock function, so 'wait 30000' only adds 30000 here
  // and needs no real timer.
  let now = 0;
  const approvals = new CoHostApprovals(() => now);
  for (const step of steps) {
    if (step === 'approve') approvals.approve(noah);
    else if (step === 'end') approvals.end(noah.code);
    else if (step === 'stopped') approvals.stopped(noah.code);
    else if (step === 'away played') approvals.wentAway(noah.code, true);
    else if (step === 'away unplayed') approvals.wentAway(noah.code, false);
    else now += Number(step.slice('wait '.length));
  }
  // Has to run before the approval is read: it is what turns a return within the window back into
  // an approval.
  const readmitted = approvals.readmit(noah.code);
  return { readmitted, approved: approvals.approvedUser(noah.code)?.name === 'Noah' && approvals.isApproved(noah.code) };
}

describe('a co-host stream arriving', () => {
  // The window includes its last millisecond: away at 0 gives a limit of 30000, so 30000 still
  // passes and 30001 does not. Being readmitted does not mean being approved, as the first row
  // shows.
  it.each([
    ['never approved', [], { readmitted: true, approved: false }],
    ['approved', ['approve'], { readmitted: true, approved: true }],
    ['approved, then ended by the host', ['approve', 'end'], { readmitted: true, approved: false }],
    ['played and stopped by the host', ['approve', 'stopped'], { readmitted: true, approved: false }],
    ['back 30 s after its stream went away', ['approve', 'away played', 'wait 30000'], { readmitted: true, approved: true }],
    ['back 30.001 s after its stream went away', ['approve', 'away played', 'wait 30001'], { readmitted: false, approved: false }],
    ['away, then kicked or banned within the window', ['approve', 'away played', 'end', 'wait 1000'], { readmitted: true, approved: false }],
    ['away before it was ever played', ['approve', 'away unplayed', 'wait 1000'], { readmitted: true, approved: false }],
    ['away, then approved again on a new request', ['approve', 'away played', 'wait 60000', 'approve'], { readmitted: true, approved: true }],
  ] as const)('%s', (_name, steps, outcome) => {
    expect(arrival(steps)).toEqual(outcome);
  });
});
