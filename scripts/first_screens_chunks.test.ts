// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The part of a Vite manifest entry that these checks read. The manifest is keyed by chunk, and
 * `imports` and `dynamicImports` hold such keys rather than output file names, so an item of
 * either can be looked up in the manifest directly. `file` is the output path relative to the
 * build folder.
 */
interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * Source paths such as src/app_shell.tsx are joined to the working directory, so the tests have to
 * start in the folder that holds src.
 */
const root = process.cwd();
/**
 * A fresh temporary folder for each run, so the build here does not overwrite the dist folder of a
 * normal build.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kuvo-chunks-'));
/**
 * Unset until beforeAll has built the app. The helpers below read it, so they may be called inside
 * a test but not while the describe block is being collected; that is why the entry key and the
 * Live tab's chunks are functions and not constants.
 */
let manifest: Manifest;

/** The chunks `keys` need before they run: themselves and what they import statically, all the way down. */
function closure(keys: readonly string[]): Set<string> {
  // Both the result and the guard for repeats: if the entry imports A and B and both import C, C
  // is walked once.
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    // An unknown key has to throw. Skipping it would give a smaller closure, and a check that
    // expects an empty list would then pass for a screen that was moved or renamed.
    if (!manifest[key]) throw new Error(`No chunk for ${key}`);
    // Marked before its imports are visited, so two chunks that import each other end the walk
    // instead of recursing without end.
    seen.add(key);
    // Dynamic imports are left out on purpose: they are fetched when the code asks for them, not
    // before the chunk can run.
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

/** The source files each chunk of `keys` was built from (a chunk's map names them). */
function sourcesOf(keys: Iterable<string>): string[] {
  // The paths stay as the maps write them, relative to the map's place in the temporary folder.
  // They are not repository paths, so callers match on the end or a part of a path, never on the
  // whole.
  const out: string[] = [];
  for (const key of keys) {
    const mapFile = join(outDir, `${manifest[key]!.file}.map`);
    // A chunk that only re-exports has no code and no map.
    if (!existsSync(mapFile)) continue;
    out.push(...(JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources);
  }
  return out;
}

/** The chunks that hold `source`: its own, or the group chunk it was put in (none when it left no code). */
function chunksHolding(source: string): string[] {
  // A misspelt or moved path fails here; otherwise it would look like a module that left no code,
  // and its chunks would drop out of the closure unnoticed.
  if (!existsSync(join(root, source))) throw new Error(`No file ${source}`);
  // A module with a manifest key of its own needs no search through the maps.
  if (manifest[source]) return [source];
  // The slower way, for a module merged into a shared chunk: read the map of every .js chunk. The
  // slash before the path makes the match start at a folder boundary, so src/app_shell.tsx is not
  // found in other_src/app_shell.tsx.
  return Object.keys(manifest).filter((k) => manifest[k]!.file.endsWith('.js') && sourcesOf([k]).some((s) => s.endsWith(`/${source}`)));
}

/** The start's chunks and the screens from the splash to the Live tab. */
const startModules = [
  'src/app_shell.tsx',
  'src/app_services.ts',
  'src/localization.ts',
  'src/core/data/local/hive_storage.ts',
  ...['splash', 'master_screen', 'main', 'home'].map((m) => `src/modules/${m}/${m}_screens.ts`),
];

/**
 * The start modules are added by name because the entry may load them dynamically, and a static
 * walk from the entry would then miss them. Modules that share a chunk yield the same key more
 * than once, which the closure's set absorbs.
 */
const liveTabChunks = () => closure([entryKey(), ...startModules.flatMap(chunksHolding)]);

/**
 * Takes the first chunk marked as an entry; a build without one throws here.
 */
const entryKey = () => Object.entries(manifest).find(([, chunk]) => chunk.isEntry)![0];

/**
 * Compresses each file by itself and adds up the sizes, as the chunks are separate downloads;
 * 51200 bytes in total give 50 KiB. Just the chunk's own file counts, not styles or assets that
 * belong to it.
 */
const gzipKiB = (keys: Iterable<string>) => [...keys].reduce((sum, key) => sum + gzipSync(readFileSync(join(outDir, manifest[key]!.file))).length, 0) / 1024;

// One real build serves all the cases, and its time limit is raised to 120 seconds because a build
// can outlast the runner's default for hooks.
beforeAll(async () => {
  // The test runner's NODE_ENV would give React's development build: built as the app ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The manifest and the source maps are what the helpers read, so both must stay on. The output
    // folder lies outside the project root, where Vite does not empty it unless told to.
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true, sourcemap: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}, 120_000);

// Also runs after a failed build; with `force`, a folder that is already gone is no error.
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// The patterns below name source files by path, so renaming or moving such a file means changing
// its pattern too: an empty match cannot tell a file that is absent from one with a new name.
describe('what the first screens fetch', () => {
  it('the entry is React and the splash screen: the app root, its router and its overlays come after the splash', () => {
    const sources = sourcesOf(closure([entryKey()]));
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the paths that slipped in.
    expect(sources.filter((s) => /\/(routes|overlay)\/|\/src\/app\.tsx$|\/lottie/.test(s))).toEqual([]);
    expect(sources.some((s) => s.endsWith('splash_screen.tsx'))).toBe(true);
  });

  it('a signed-in Live tab loads neither the animation player nor a room before a card is touched', () => {
    const fetched = liveTabChunks();
    const sources = sourcesOf(fetched);
    expect(sources.filter((s) => s.includes('node_modules/lottie-web'))).toEqual([]);
    expect(sources.filter((s) => /\/modules\/(video_live|audio_live\/audio_room\/widgets)\//.test(s))).toEqual([]);
    // The figure the first-screen benchmark prints, for the log.
    console.log(`signed-in Live tab, static closure: ${fetched.size} chunks, ${gzipKiB(fetched).toFixed(1)} KiB gzip`);
  });

  it('the long lists window their rows with the app\'s own code: no virtual-list package anywhere in the build', () => {
    // Starts from every manifest key, so chunks reached by dynamic import are covered as well.
    const everything = sourcesOf(Object.keys(manifest));
    expect(everything.some((s) => s.endsWith('widgets/virtual/row_window.ts'))).toBe(true);
    expect(everything.filter((s) => s.includes('@tanstack'))).toEqual([]);
  });

  it('a signed-in Live tab fetches no room records code: it comes with a room\'s code', () => {
    const roomRecords = /\/core\/data\/(repositories\/firebase_database_records|models\/firebase_database\/(live_room_model|live_room_gift_model|audio_room_contribution)|models\/gift\/send_lucky_gift_response)\.ts$/;
    expect(sourcesOf(liveTabChunks()).filter((s) => roomRecords.test(s))).toEqual([]);
    for (const room of ['video_live/video_live_screens.ts', 'video_live/live_host_room/live_host_room_screens.ts', 'audio_live/audio_live_screens.ts']) {
      // Looks for a manifest key, not a source in a map, so the records file must be a chunk of
      // its own and be reached statically from each of these rooms. The second argument of
      // `expect` names the room that failed.
      expect(closure([`src/modules/${room}`]), room).toContain('src/core/data/repositories/firebase_database_records.ts');
    }
  });

  it('a signed-in Live tab holds the audio room\'s handle but none of the parts a room needs', () => {
    const sources = sourcesOf(liveTabChunks());
    const cubit = '/modules/audio_live/audio_room/cubit/';
    // The holder itself now comes with the room's code too (the case at the end); the handle stands in for it.
    expect(sources.some((s) => s.endsWith(`${cubit}audio_room_handle.ts`))).toBe(true);
    // Spelt out to the extension: "parts" becomes audio_room_parts.ts, which does not match
    // audio_room_parts_loader.ts.
    const roomParts = ['parts', 'session', 'seats', 'commands', 'gifts', 'music', 'audience', 'chat', 'settings', 'rules', 'prompts'].map((name) => `${cubit}audio_room_${name}.ts`);
    expect(sources.filter((s) => roomParts.some((part) => s.endsWith(part)) || s.endsWith('/platform/song_library/song_library.ts'))).toEqual([]);
  });

  it('a signed-in Live tab pulls in neither the media engine\'s code nor the beauty effects, which come with the first room', () => {
    const sources = sourcesOf(liveTabChunks());
    const media =
      /\/platform\/zego_express\/(hub_express_engine|app_media_renderer|browser_media_renderer|browser_media_player|rtc_player|rtc_publisher|rtc_link|local_capture|stream_element|sound_unlock|audio_meters|mirror_stage)\.ts$/;
    expect(sources.filter((s) => media.test(s))).toEqual([]);
    expect(sources.filter((s) => /\/platform\/zego_effects\//.test(s))).toEqual([]);
    expect(sources.filter((s) => /\/core\/services\/zego\/effects\/zego_beauty_(type|ability|editors)\.ts$/.test(s))).toEqual([]);
    // The engine the start creates is there, light.
    expect(sources.some((s) => s.endsWith('/platform/zego_express/lazy_express_engine.ts'))).toBe(true);
    // Its media code is one dynamic import away, not a static one.
    const dynamic = Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []);
    // Holds when some chunk of the build imports the engine dynamically; which one does not matter
    // here.
    expect(dynamic).toContain('src/platform/zego_express/hub_express_engine.ts');
  });

  it('a signed-in Live tab carries axios\' fetch adapter only, not its XMLHttpRequest one', () => {
    const axiosModules = sourcesOf(liveTabChunks()).filter((s) => s.includes('/axios/lib/'));
    // Shows that axios modules do appear under this path in the maps, which gives the empty match
    // on the next line its meaning.
    expect(axiosModules.some((s) => s.endsWith('/axios/lib/adapters/fetch.js'))).toBe(true);
    expect(axiosModules.filter((s) => /\/axios\/lib\/(adapters\/xhr|helpers\/parseProtocol)\.js$/.test(s))).toEqual([]);
  });

  it('a signed-in Live tab holds neither the audio-room holder and its state, the room\'s audio and PK services, nor the minimised room\'s bubble', () => {
    // (The room record itself stays: the room lists are made of it.)
    const sources = sourcesOf(liveTabChunks());
    const roomCode =
      /\/(modules\/audio_live\/audio_room\/cubit\/(audio_room_cubit|audio_room_state|audio_room_registration|audio_room_parts_loader)|core\/services\/zego\/live\/(zego_audio_service|zego_live_pk_service)|core\/shared\/widgets\/(floating_holder\/draggable_fab|audio_live\/audio_minimize))\.tsx?$/;
    expect(sources.filter((s) => roomCode.test(s))).toEqual([]);
    // They come with the room's screens, and a card's touch reaches them by a dynamic import.
    expect(sourcesOf(closure(['src/modules/audio_live/audio_live_screens.ts'])).some((s) => s.endsWith('/audio_room/cubit/audio_room_cubit.ts'))).toBe(true);
    const dynamic = new Set(Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []));
    // Goes through chunksHolding because the registration module may sit in a group chunk, and the
    // dynamic import then names that chunk's key instead of the file.
    expect(chunksHolding('src/modules/audio_live/audio_room/cubit/audio_room_registration.ts').some((k) => dynamic.has(k))).toBe(true);
  });

  it('a signed-in Live tab creates the media engine without the rooms\' media and effects services, which come with the rooms', () => {
    const sources = sourcesOf(liveTabChunks());
    expect(sources.some((s) => s.endsWith('/core/services/zego/live/media_engine_start.ts'))).toBe(true);
    expect(sources.filter((s) => /\/core\/services\/zego\/(live\/zego_live_service|effects\/zego_effects_service|effects\/zego_effects_factory)\.ts$/.test(s))).toEqual([]);
    expect(sourcesOf(closure(['src/modules/video_live/video_live_screens.ts'])).some((s) => s.endsWith('/zego/live/zego_live_service.ts'))).toBe(true);
    expect(sourcesOf(closure(['src/modules/video_live/live_host_room/live_host_room_screens.ts'])).some((s) => s.endsWith('/zego/effects/zego_effects_service.ts'))).toBe(true);
  });

  it('a signed-in Live tab carries no sign-in operation, Google client, credential sign-in or built-in country list: the screens that use them bring them', () => {
    const signInOnly =
      /\/(core\/cubits\/auth\/auth_sign_in|core\/services\/firebase\/auth_provider_flows|platform\/identity\/(local_google_sign_in|local_identity_sign_in)|core\/shared\/constants\/countries|core\/cubits\/app\/built_in_countries)\.ts$/;
    expect(sourcesOf(liveTabChunks()).filter((s) => signInOnly.test(s))).toEqual([]);
    const dynamic = Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []);
    // The four modules must all be there, in any order and among any others; a module that several
    // chunks import may be listed more than once.
    expect(dynamic).toEqual(expect.arrayContaining(['src/core/cubits/auth/auth_sign_in.ts', 'src/core/services/firebase/auth_provider_flows.ts', 'src/platform/identity/local_google_sign_in.ts', 'src/platform/identity/local_identity_sign_in.ts']));
    for (const screens of ['auth/auth_screens.ts', 'settings/settings_screens.ts', 'profile/profile_screens.ts']) {
      expect(sourcesOf(closure([`src/modules/${screens}`])).some((s) => s.endsWith('/core/cubits/app/built_in_countries.ts')), screens).toBe(true);
    }
  });

  it('a signed-in Live tab carries the readers of the answers its calls get, not those of rooms, gifts, families, follows or notifications', () => {
    const sources = sourcesOf(liveTabChunks());
    const later =
      /\/core\/data\/(network\/api_later_readers|models\/(room_list\/(live_stream_room_response|host_profile|room_data_parts|count_user_response)|gift\/(send_gift_response|gift_wall_item)|notification\/(notification_model|multi_notifications_response)|family\/(multi_family_response|request_join_family_response)|user\/(multi_users_response|join_agency_response)|stream\/zego_auth_token|account\/(report_response|upload_image_response|follow_status_model|check_block_status_response|ban_user_response|get_user_by_codes_response)))\.ts$/;
    expect(sources.filter((s) => later.test(s))).toEqual([]);
    // The other half of the rule: these readers must be in the start's chunks, so moving one
    // behind a dynamic import fails here.
    for (const start of ['account/sign_in_response', 'account/get_firebase_token_response', 'room_list/multi_video_rooms_response', 'banner/fetch_banner_response', 'account/list_user_response']) {
      expect(sources.some((s) => s.endsWith(`/core/data/models/${start}.ts`)), start).toBe(true);
    }
    // The room commands' records come with a room: the chat login checks senders with the room's reader.
    const commands = /\/core\/(data\/models\/(live_signaling|lucky_gift_message|lucky_gift_signal|gift\/send_gift_model)|services\/zego\/zim\/room_command_codec)\.ts$/;
    expect(sources.filter((s) => commands.test(s))).toEqual([]);
    expect(sourcesOf(closure(['src/modules/video_live/video_live_screens.ts'])).some((s) => s.endsWith('/core/data/models/live_signaling.ts'))).toBe(true);
  });

  it('a signed-in Live tab holds neither the Follow and Mine tabs, the join checks, the block check, the avatar frames\' animation player nor the loading animation\'s face: each comes on the touch or the state that leads to it', () => {
    const sources = sourcesOf(liveTabChunks());
    // The extension is part of each alternative because .ts and .tsx files are mixed; `tsx?`
    // accepts both.
    const onDemand =
      /\/(modules\/home\/tabs\/(follow|mine)_tab\.tsx|core\/shared\/mixins\/join_livestream\/navigation_mixin\.ts|core\/shared\/utils\/block_user_util\.ts|core\/shared\/widgets\/room_dialogs\/block_user_dialog\.tsx|core\/shared\/widgets\/svga\/svga_(controller|widgets|player_web)\.tsx?|core\/shared\/widgets\/lottie\/lottie_(player|view)\.tsx?)$/;
    expect(sources.filter((s) => onDemand.test(s))).toEqual([]);
    // Their light sides are there.
    for (const light of ['modules/home/home_screen.tsx', 'core/shared/mixins/join_livestream/join_navigation.ts', 'core/shared/utils/block_user_on_demand.ts']) {
      expect(sources.some((s) => s.endsWith(`/${light}`)), light).toBe(true);
    }
  });

  it('a signed-in Live tab creates the messaging engine light: its room code comes with the first room', () => {
    const sources = sourcesOf(liveTabChunks());
    expect(sources.filter((s) => s.endsWith('/platform/zego_zim/hub_zim_engine.ts'))).toEqual([]);
    expect(sources.some((s) => s.endsWith('/platform/zego_zim/lazy_zim_engine.ts'))).toBe(true);
    const dynamic = Object.values(manifest).flatMap((chunk) => chunk.dynamicImports ?? []);
    // Together with the empty match above, this pins the room code as split off but still
    // reachable: deleting the dynamic import would satisfy the first check and fail this one.
    expect(dynamic).toContain('src/platform/zego_zim/hub_zim_engine.ts');
  });
});
