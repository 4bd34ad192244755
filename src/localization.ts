import i18next, { type LoggerModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { AppLogger } from './foundation/app_logger';

export const supportedLocales = ['en'] as const;
export const translationsPath = 'assets/translations';
const localeKey = 'locale';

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

/**
 * i18next with its own logger silenced, English only, the chosen locale kept between runs. Screens
 * reach it through react-i18next's global instance, set here before the first of them mounts.
 */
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

