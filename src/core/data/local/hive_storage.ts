import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';
import { IdbKeyValueBackend, MemoryKeyValueBackend, type KeyValueBackend } from '@platform/key_value/key_value_backend';

export const appBoxName = 'app_box';
const tag = '[HiveStorage] ';

/** The app's local box "app_box", opened at start and kept for the life of the process. */
export class HiveStorage {
  private static _box: KeyValueBackend | undefined;
  private static _backendFactory: () => KeyValueBackend = () => new IdbKeyValueBackend(appBoxName);

  /** Swaps the storage of the box (tests); the next `init` opens it again. */
  static useBackend(factory: () => KeyValueBackend): void {
    HiveStorage._backendFactory = factory;
    HiveStorage._box = undefined;
  }

  static get box(): KeyValueBackend | undefined {
    return HiveStorage._box;
  }

  /**
   * Opens the box and logs its contents. A box that cannot be opened (no
   * IndexedDB, private mode, a full disk) is logged and replaced by an
   * in-memory one: nothing depends on its contents, so the start goes on.
   */
  static async init(): Promise<void> {
    const box = HiveStorage._backendFactory();
    try {
      const contents = await box.entries();
      HiveStorage._box = box;
      AppLogger.d(tag + mapText(contents));
    } catch (error) {
      AppLogger.e(`${tag}opening ${appBoxName} failed`, error, error instanceof Error ? error.stack : undefined);
      HiveStorage._box = new MemoryKeyValueBackend();
    }
  }
}

function mapText(entries: [string, unknown][]): string {
  return `{${entries.map(([key, value]) => `${key}: ${textForm(value)}`).join(', ')}}`;
}
