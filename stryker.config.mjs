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
    // the service's rule table: who may write which node of the realtime database
    'local-service/src/hub/database/app_database_rules.ts',
    // the media relay (which session may answer which link) and the room messaging module
    'local-service/src/hub/media/webrtc_signaling.ts',
    'local-service/src/hub/messaging/messaging_module.ts',
    // PK scores mirrored from battle gifts
    'local-service/src/hub/database/pk_score_mirror.ts',
    // the routes that move coins
    'local-service/src/rest/gift_routes.ts',
    'local-service/src/web/web_routes.ts',
    // sessions, tokens and one-transaction requests
    'local-service/src/store/memory_store.ts',
    'local-service/src/store/sqlite_store.ts',
    // the hub link's reconnect rule
    'src/platform/hub/app_hub_link.ts',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  jsonReporter: { fileName: '.reports/mutation/mutation.json' },
  htmlReporter: { fileName: '.reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  timeoutMS: 20000,
  ignoreStatic: true,
};
export default config;
