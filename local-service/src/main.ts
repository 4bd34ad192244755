/*
 * Starts the local service from command-line flags and environment variables, a flag winning over
 * its variable. The data folder is settled, and emptied if asked, before the service is created
 * and told to listen. Then the demo sign-ins are printed, and two signals are tied to an orderly
 * close.
 */
import { resolve } from 'node:path';
import { createService } from './service';
import { demoAccounts, googleNewcomer } from './store/demo_accounts';
import { DataFileError, SqliteStore } from './store/sqlite_store';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.KUVO_PORT ?? 4310);

// With --data the service keeps its state in that folder; without it everything lives in memory.
const dataArg = argValue('--data') ?? process.env.KUVO_DATA_DIR;
const dataDir = dataArg ? resolve(dataArg) : undefined;
// Has to run before createService, which is handed the same folder. Without a data folder, --fresh
// does nothing.
if (dataDir && process.argv.includes('--fresh')) SqliteStore.removeAll(dataDir);

let service: Awaited<ReturnType<typeof createService>>;
try {
  service = await createService(dataDir ? { dataDir } : {});
} catch (error) {
  // Only a data file problem ends in a short message and exit code 1; other errors keep their
  // stack trace.
  if (!(error instanceof DataFileError)) throw error;
  console.error(`KuVO local service not started: ${error.message}`);
  process.exit(1);
}
const address = await service.listen(port);
console.log(`KuVO local service listening on ${address}${dataDir ? `, data in ${dataDir}` : ' (data in memory only)'}`);
console.log('Demo accounts (phone sign-in):');
for (const account of demoAccounts) {
  console.log(`  ${account.phone.padEnd(15)} ${account.password.padEnd(17)} ${account.name} (${account.note})`);
}
console.log(`Google sign-in: a demo user's address with the same password, or ${googleNewcomer.email} with ${googleNewcomer.password}`);

/**
 * The process exits only after close settles: code 0 if it succeeded, 1 if it failed.
 */
const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
