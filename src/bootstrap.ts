import i18next, { type LoggerModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { HiveStorage } from './core/data/local/hive_storage';
import { AppLogger } from './core/shared/utils/app_logger';
import { initializeDependencies } from './injector_setup';
import { installLocalPlatforms } from './platform/install_local_platforms';

export const supportedLocales = ['en'] as const;
export const translationsPath = 'assets/translations';
const localeKey = 'locale';

/** The steps of the start, each awaited before the next; `runApp` shows the root last. */
export interface StartSteps {
  lockPortrait(): Promise<void>;
  installErrorHandlers(): void;
  initializeFirebase(): Promise<void>;
  initializeLocalization(): Promise<void>;
  initializeDependencies(): Promise<void>;
  initializeStorage(): Promise<void>;
  runApp(): void;
}

/** Browsers refuse the lock outside full screen; the layout is portrait by CSS anyway. */
export async function lockPortrait(orientation: ScreenOrientation | undefined = globalThis.screen?.orientation): Promise<void> {
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (typeof lock !== 'function') return;
  try {
    await lock.call(orientation, 'portrait-primary');
  } catch (error) {
    AppLogger.d(`Portrait lock refused: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Uncaught error';
}

/** Uncaught errors go to the log (and from there to the crash reporter); the app keeps running. */
export function reportFrameworkError(error: unknown, stack?: string): void {
  AppLogger.e(describeError(error), error, stack ?? (error instanceof Error ? error.stack : undefined));
}

let handlersInstalled = false;

export function installErrorHandlers(win: Window = window): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  win.addEventListener('error', (event) => reportFrameworkError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => reportFrameworkError(event.reason));
}

const silentLogger: LoggerModule = {
  type: 'logger',
  log: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

function savedLocale(): string {
  try {
    const saved = globalThis.localStorage?.getItem(localeKey);
    return saved && (supportedLocales as readonly string[]).includes(saved) ? saved : 'en';
  } catch {
    return 'en';
  }
}

function saveLocale(locale: string): void {
  try {
    globalThis.localStorage?.setItem(localeKey, locale);
  } catch {
    // Private mode: the locale is simply chosen again next time.
  }
}

async function loadTranslations(locale: string, fetcher: typeof fetch): Promise<Record<string, unknown>> {
  const url = `${import.meta.env.BASE_URL}${translationsPath}/${locale}.json`;
  try {
    const response = await fetcher(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not a JSON object');
    return body as Record<string, unknown>;
  } catch (error) {
    // Screens carry their English texts themselves, so the start goes on without the file.
    AppLogger.e(`Translations ${url} could not be loaded`, error);
    return {};
  }
}

/** i18next with its own logger silenced, English only, the chosen locale kept between runs. */
export async function initializeLocalization(fetcher: typeof fetch = globalThis.fetch.bind(globalThis)): Promise<void> {
  const locale = savedLocale();
  const translation = await loadTranslations(locale, fetcher);
  await i18next
    .use(silentLogger)
    .use(initReactI18next)
    .init({
      lng: locale,
      fallbackLng: 'en',
      supportedLngs: [...supportedLocales],
      resources: { [locale]: { translation } },
      interpolation: { escapeValue: false },
      debug: false,
    });
  saveLocale(locale);
  i18next.on('languageChanged', saveLocale);
}

export const defaultStartSteps = (runApp: () => void): StartSteps => ({
  lockPortrait: () => lockPortrait(),
  installErrorHandlers: () => installErrorHandlers(),
  // The outside platforms are local implementations behind src/platform, all over the local service.
  initializeFirebase: () => {
    installLocalPlatforms();
    return Promise.resolve();
  },
  initializeLocalization: () => initializeLocalization(),
  initializeDependencies: () => initializeDependencies(),
  initializeStorage: () => HiveStorage.init(),
  runApp,
});

const startMarkPrefix = 'kuvo-start:';

/** Marks the end of each step, so the first-screen benchmark can show where start-up time goes. */
function mark(step: string): void {
  globalThis.performance?.mark?.(startMarkPrefix + step);
}

/** The ordered start; a failing step stops it and reaches the caller. */
export async function bootstrap(steps: StartSteps): Promise<void> {
  mark('begin');
  await steps.lockPortrait();
  steps.installErrorHandlers();
  mark('orientation');
  await steps.initializeFirebase();
  mark('firebase');
  await steps.initializeLocalization();
  mark('localization');
  await steps.initializeDependencies();
  mark('dependencies');
  await steps.initializeStorage();
  mark('storage');
  steps.runApp();
}
