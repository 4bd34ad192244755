import { describe, expect, it } from 'vitest';
import { VirtualClock } from './clock';
import { assembleHub } from './hub_assembly';
import { InProcessHubConnection } from './in_process_connection';

describe('operation tables on the service side', () => {
  // Names every object has: a handler table looked up by name must not answer them.
  const notOperations = ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf', 'nothing'];
  const modules = ['push', 'config', 'chat', 'rtc', 'zim'];

  it.each(modules)('%s answers only its declared operations', async (module) => {
    const { hub } = assembleHub({ clock: new VirtualClock(), resolveToken: (token) => (token === 'tok' ? 'alice' : null) });
    const link = new InProcessHubConnection(hub);
    await link.auth('tok');
    for (const name of notOperations) {
      await expect(link.call(`${module}.${name}`, {}), name).rejects.toMatchObject({ code: 'unknown_op', message: `Unknown operation ${module}.${name}` });
    }
  });
});
