import { createService } from './service';
import { demoAccounts } from './store/demo_accounts';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.KUVO_PORT ?? 4310);

const service = await createService();
const address = await service.listen(port);
console.log(`KuVO local service listening on ${address}`);
console.log('Demo accounts (phone sign-in):');
for (const account of demoAccounts) {
  console.log(`  ${account.phone.padEnd(15)} ${account.password.padEnd(17)} ${account.name} (${account.note})`);
}

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
