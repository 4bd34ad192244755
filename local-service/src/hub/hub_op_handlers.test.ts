import { describe, expect, it } from 'vitest';
import { ChatOps } from '@protocol/chat_wire';
import { DbOps } from '@protocol/database_wire';
import { opName, type HubOpTable, type HubOps } from '@protocol/hub_operations';
import { MediaOps } from '@protocol/media_wire';
import { PushOps } from '@protocol/push_wire';
import { RemoteConfigOps } from '@protocol/remote_config_wire';
import { RtcOps } from '@protocol/webrtc_signal_wire';
import { ZimOps } from '@protocol/zim_wire';
import { VirtualClock } from './clock';
import { assembleHub } from './hub_assembly';
import { InProcessHubConnection } from './in_process_connection';

describe('operation tables on the service side', () => {
  // Names every object has: a handler table looked up by name must not answer them; nor a name that
  // only looks like a family of operations ("player…" of the media players).
  const notOperations = ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf', 'nothing', 'playerNothing'];
  const tables: readonly HubOpTable<string, HubOps>[] = [PushOps, RemoteConfigOps, ChatOps, RtcOps, ZimOps, MediaOps, DbOps];

  async function signedIn(): Promise<InProcessHubConnection> {
    const { hub } = assembleHub({ clock: new VirtualClock(), resolveToken: (token) => (token === 'tok' ? 'alice' : null) });
    const link = new InProcessHubConnection(hub);
    await link.auth('tok');
    return link;
  }

  it.each(tables.map((table) => [table.module, table] as const))('%s answers only its declared operations', async (module, table) => {
    const link = await signedIn();
    for (const name of notOperations) {
      await expect(link.call(`${module}.${name}`, {}), name).rejects.toMatchObject({ code: 'unknown_op', message: `Unknown operation ${module}.${name}` });
    }
    // Each declared row reaches its handler: empty arguments fail there, if at all, never as an unknown name.
    for (const name of Object.keys(table.ops)) {
      const code = await link.call(opName(table, name), {}).then(
        () => 'answered',
        (error: { code: string }) => error.code,
      );
      expect(code, name).not.toBe('unknown_op');
    }
  });
});
