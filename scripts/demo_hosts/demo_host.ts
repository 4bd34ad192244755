// One demo host: a headless Chromium of her own whose microphone plays her voice file, a page
// signed in through the sign-in page, live through the host screens, and kept live: a crash,
// a reload or a room that ends is logged and she goes live once more.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../chromium_path.ts';
import { answerOpenRequests } from './answer_requests.ts';
import type { DemoHostPart } from './cast.ts';
import { audioRoom, enterOwnRoom, goLiveOnCamera, liveRoom, signIn, takeSeat } from './host_screens.ts';

const lookEveryMs = 1_000;
/** Looks in a row without the live room on the page before she counts as no longer live. */
const lostAfterLooks = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const messageOf = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0]! : String(error));

/** One page's time as her page: why it went away under a live host, once it did. */
interface Session {
  lost: string | null;
}

export class DemoHost {
  private browser: Browser | null = null;
  private context: BrowserContext | null = null;
  private stopping = false;
  /** The page now in use, and why it went away under a live host (the browser ending counts too). */
  private session: Session = { lost: null };

  constructor(
    private readonly part: DemoHostPart,
    private readonly origin: string,
    private readonly voiceFile: string,
    private readonly log: (line: string) => void,
  ) {}

  private say(line: string): void {
    this.log(`${this.part.name}: ${line}`);
  }

  /** Goes live and stays live until `stop`; gives up after a failed second try in a row. */
  async run(): Promise<void> {
    let triesLeft = 2;
    while (!this.stopping) {
      try {
        const page = await this.freshPage();
        await this.goLive(page, this.session);
        this.say(this.part.stage === 'video' ? `live on camera ("${this.part.liveTitle}")` : 'on a seat of the own audio room, talking');
        const why = await this.stayLive(page, this.session);
        if (this.stopping) return;
        this.say(`${why}; going live again`);
        triesLeft = 1;
      } catch (error) {
        if (this.stopping) return;
        triesLeft -= 1;
        if (triesLeft <= 0) {
          this.say(`could not go live (${messageOf(error)}); giving up`);
          await this.closeBrowser();
          return;
        }
        this.say(`could not go live (${messageOf(error)}); trying once more`);
      }
    }
  }

  /** Ends her page and browser. */
  async stop(): Promise<void> {
    this.stopping = true;
    await this.closeBrowser();
  }

  private async freshPage(): Promise<Page> {
    // The pages closed here are no longer hers: their events go to the old session.
    const session: Session = { lost: null };
    this.session = session;
    await this.context?.close().catch(() => undefined);
    this.context = null;
    if (!this.browser?.isConnected()) {
      this.browser = await chromium.launch({
        executablePath: chromiumPath(),
        // The fake microphone plays the voice file, from its start again at its end.
        args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${this.voiceFile}`, '--autoplay-policy=no-user-gesture-required'],
        // Signals are the driver's to handle: it closes every browser itself.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      this.browser.on('disconnected', () => {
        if (!this.stopping) this.session.lost ??= 'the browser ended';
      });
    }
    if (this.stopping) {
      // Stopped while the browser was starting.
      await this.closeBrowser();
      throw new Error('stopping');
    }
    this.context = await this.browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['camera', 'microphone'] });
    const page = await this.context.newPage();
    page.on('crash', () => {
      session.lost ??= 'the page crashed';
    });
    page.on('pageerror', (error) => this.say(`page error: ${messageOf(error)}`));
    return page;
  }

  private async goLive(page: Page, session: Session): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      ['signing in', () => signIn(page, this.origin, this.part)],
      ['opening the own room', () => enterOwnRoom(page, this.part)],
      this.part.stage === 'video' ? ['going live on camera', () => goLiveOnCamera(page, this.part)] : ['taking a seat', () => takeSeat(page)],
    ];
    for (const [step, run] of steps) {
      try {
        await run();
      } catch (error) {
        throw new Error(`${step}: ${messageOf(error)}`, { cause: error });
      }
    }
    // From here on a load of the document is a reload: the app starts again on its main screen.
    page.on('load', () => {
      session.lost ??= 'the page reloaded';
    });
    page.on('close', () => {
      if (!this.stopping) session.lost ??= 'the page closed';
    });
  }

  /** Answers requests while live; resolves with why she is no longer live. */
  private async stayLive(page: Page, session: Session): Promise<string> {
    const room = this.part.stage === 'video' ? liveRoom(page) : audioRoom(page);
    let missing = 0;
    while (!this.stopping) {
      if (session.lost) return session.lost;
      try {
        if (this.part.stage === 'video') await answerOpenRequests(page, (line) => this.say(line));
        missing = (await room.isVisible()) ? 0 : missing + 1;
      } catch (error) {
        if (session.lost) return session.lost;
        this.say(`while live: ${messageOf(error)}`);
        missing += 1;
      }
      if (missing >= lostAfterLooks) return 'the room is no longer on the page';
      await sleep(lookEveryMs);
    }
    return 'stopping';
  }

  private async closeBrowser(): Promise<void> {
    const browser = this.browser;
    this.browser = null;
    this.context = null;
    await browser?.close().catch(() => undefined);
  }
}
