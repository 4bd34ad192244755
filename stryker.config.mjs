// Mutation testing of the modules whose faults would be unsafe: `npm run mutate` (outside CI; minutes).
// @ts-check
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  checkers: [],
  mutate: [
    // who may send a room command, and what a command may carry
    'src/core/services/zego/zim/zego_zim_service.ts',
    'src/core/services/zego/zim/room_command_codec.ts',
    // ids inside request paths
    'src/core/data/network/query_serializer.ts',
    // the 401 rule
    'src/core/data/network/auth_interceptor.ts',
    // seats taken in transactions, and their on-disconnect clear
    'src/core/data/repositories/firebase_database_repository.ts',
    // answers that arrive after newer ones or after a sign-out
    'src/core/cubits/live_stream/latest_load.ts',
    'src/core/cubits/follow/follow_cubit.ts',
    'src/core/cubits/wallet/wallet_cubit.ts',
    'src/core/cubits/banner/banner_cubit.ts',
    // which streams are trusted, and PK invitations
    'src/core/services/zego/live/stream_ids.ts',
    'src/core/services/zego/live/zego_live_service.ts',
    'src/core/services/zego/live/zego_live_pk_service.ts',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: '.reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  timeoutMS: 20000,
  ignoreStatic: true,
};
export default config;
