import { expect, test as base, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

interface ExpectedProblem {
  /** The crash report ("crash report: <reason> | <error>") or page error ("page error: <message>"). */
  readonly pattern: RegExp;
  /** Only in the tests whose title matches; in every test when absent. */
  readonly test?: RegExp;
  readonly reason: string;
}

/**
 * Crash reports and page errors an end-to-end test may meet, each with why it is not a fault.
 * Anything else a page reports fails the test that was running.
 */
export const expectedProblems: readonly ExpectedProblem[] = [
  {
    pattern: /^crash report: showLocalNotification: Error: Notifications are not allowed$/,
    reason: 'the test browser grants no notification permission: a chat notice that cannot be shown is logged as an error and dropped, as it must be',
  },
  // Every failed REST call is logged as an error (and so reported): the tests below provoke refusals on purpose.
  {
    test: /a new phone number is checked/,
    pattern: /^crash report: AxiosError: Request failed with status code 409$/,
    reason: 'the test first tries a number somebody already has',
  },
  {
    test: /refuses a wrong old password|a wrong password is refused/,
    pattern: /^crash report: (AxiosError: Request failed with status code 400|signIn error: Phone number or password is incorrect)$/,
    reason: 'the test signs in or changes the password with a wrong one',
  },
  {
    test: /an agency request by code/,
    pattern: /^crash report: AxiosError: Request failed with status code 404$/,
    reason: 'the test first asks for an agency code that does not exist',
  },
  {
    test: /a token the service no longer accepts/,
    pattern: /^crash report: (AxiosError: Request failed with status code 401|\[ZEGO\] \| ZegoExpressError: Invalid or expired token)$/,
    reason: 'the test starts the app with a token the service refuses',
  },
  {
    test: /a start without a connection to the service/,
    pattern: /^crash report: AxiosError: Network Error$/,
    reason: 'the test starts the app with the service out of reach',
  },
  {
    test: /a new number gets a code/,
    pattern: /^crash report: Sign in error invalid-verification-code$/,
    reason: 'the test first types a wrong one-time code',
  },
  {
    test: /offline/,
    pattern: /^crash report: (\[AppImage\] cannot show |_tryDecodeSvga -- Error: \[object ProgressEvent\])/,
    reason: 'the test takes the device off the network: pictures and animations it starts loading meanwhile fail and are logged',
  },
  {
    test: /a link to a room without a record/,
    pattern: /^crash report: initRoom: .*(ZimError: The room does not exist|Error: The room has no record)$/,
    reason: 'the test opens a link to a room that does not exist: the failed join (the record read or the messaging join, whichever answers first) is logged before the room closes',
  },
];

/** What the app reported as a crash, from the body it posts to the service. */
function crashReportText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return String(body);
  const { reason, error } = body as { reason?: unknown; error?: unknown };
  return [reason, error].filter((part) => typeof part === 'string' && part !== '').join(' | ');
}

/** Declares, from inside a test, a problem that test provokes on purpose, with why it is not a fault. */
export type ExpectProblem = (pattern: RegExp, reason: string) => void;

/**
 * Every test watches every page of every browser context it opens (its own and those made with
 * `browser.newContext()`) for crash reports and uncaught page errors, and fails on one it did not expect:
 * one listed above, or one the test declared itself with `expectProblem`.
 */
export const test = base.extend<{ pageProblems: undefined; expectProblem: ExpectProblem; declaredProblems: ExpectedProblem[] }>({
  // eslint-disable-next-line no-empty-pattern
  declaredProblems: async ({}, provide) => {
    await provide([]);
  },
  expectProblem: async ({ declaredProblems }, provide, testInfo) => {
    await provide((pattern, reason) => {
      declaredProblems.push({ pattern, reason });
      testInfo.annotations.push({ type: 'expected problem', description: `${pattern.source}: ${reason}` });
    });
  },
  pageProblems: [
    async ({ browser, context, declaredProblems }, provide, testInfo) => {
      const seen: string[] = [];
      const watch = async (watched: BrowserContext): Promise<void> => {
        watched.on('request', (request) => {
          if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/crash-reports') return;
          let text = request.postData() ?? '';
          try {
            text = crashReportText(request.postDataJSON());
          } catch {
            // not JSON: the raw body says what it is
          }
          seen.push(`crash report: ${text}`);
        });
        watched.on('weberror', (error) => seen.push(`page error: ${error.error().message}`));
        // What the page's content security policy blocked: a script, picture or link the app needs.
        watched.on('console', (message) => {
          if (message.type() === 'error' && /Content Security Policy/.test(message.text())) seen.push(`page error: ${message.text()}`);
        });
        // Chromium prints no console error when the policy refuses eval or Function: the page says so.
        await watched.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (event) => {
            if (event.blockedURI === 'eval') console.error(`Content Security Policy refused eval in ${event.sourceFile}:${event.lineNumber}`);
          });
        });
      };
      const opened: BrowserContext[] = [];
      const watchOpened = (watched: BrowserContext) => {
        opened.push(watched);
        watch(watched).catch(() => undefined);
      };
      await watch(context);
      browser.on('context', watchOpened);
      try {
        await provide(undefined);
      } finally {
        browser.off('context', watchOpened);
      }
      // Pages the test opened and left open still report until they close: close them first.
      await Promise.all(opened.map((c) => c.close().catch(() => undefined)));
      const expected = [...expectedProblems.filter((problem) => problem.test?.test(testInfo.title) ?? true), ...declaredProblems];
      const unexpected = seen.filter((line) => !expected.some((problem) => problem.pattern.test(line)));
      expect(unexpected, 'crash reports and page errors nobody expected').toEqual([]);
    },
    { auto: true },
  ],
});
