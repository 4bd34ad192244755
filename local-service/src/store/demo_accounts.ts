/** The accounts a newcomer signs in with (phone = dial code + number, as the app sends it). */
export interface DemoAccount {
  readonly code: string;
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly note: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { code: '100001', name: 'Mia Carter', phone: '+12025550101', password: 'kuvo-mia-2024', note: 'host, VIP, level 12, family owner' },
  { code: '100002', name: 'Leo Tran', phone: '+12025550102', password: 'kuvo-leo-2024', note: 'host, level 8, agency member' },
  { code: '100003', name: 'Sofia Reyes', phone: '+12025550103', password: 'kuvo-sofia-2024', note: 'viewer with a big wallet, coin seller' },
  { code: '100004', name: 'Noah Kim', phone: '+12025550104', password: 'kuvo-noah-2024', note: 'new viewer, level 1, may go live' },
  { code: '100005', name: 'Ava Singh', phone: '+447700900105', password: 'kuvo-ava-2024', note: 'audio-room host, family member' },
  { code: '100006', name: 'Kai Müller', phone: '+4915550106', password: 'kuvo-kai-2024', note: 'viewer, asked to join a family' },
];

/** The Google stand-in's account that no user has yet: signing in with it signs up. */
export const googleNewcomer = { email: 'newcomer@kuvo.example', displayName: 'Newcomer', password: 'kuvo-newcomer-2024' } as const;
