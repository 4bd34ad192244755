import { test as base } from './fixtures';
import { createService, type LocalService } from '@service/service';

export interface OwnService {
  readonly origin: string;
  readonly service: LocalService;
  /** The last one-time code the identity stand-in printed for a number ("+91 98…"). */
  codeFor(phoneNumber: string): string | undefined;
}

/**
 * A fresh local service on a free port for one test, whose log the test can read: phone
 * sign-up needs the one-time code the identity stand-in prints there.
 */
export const test = base.extend<{ own: OwnService }>({
  own: async ({ context }, provide) => {
    const lines: string[] = [];
    const service = await createService({ identityLog: (line) => lines.push(line) });
    const origin = await service.listen(0);
    await provide({
      origin,
      service,
      codeFor: (phoneNumber) => {
        const pattern = /verification code (\d{6}) to (.+)$/;
        const found = lines.map((l) => pattern.exec(l)).filter((m): m is RegExpExecArray => m !== null && m[2] === phoneNumber);
        return found.at(-1)?.[1];
      },
    });
    // The pages' hub sockets would hold the service open.
    for (const open of context.pages()) await open.goto('about:blank');
    await service.close();
  },
});

export { expect } from './fixtures';
