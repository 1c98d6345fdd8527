// One fresh Chromium profile per journey, at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { outDir, webUrl } from './e2e_config';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export interface Journey {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Lines the page logged, for checks that nothing secret reaches the console. */
  consoleLines: string[];
}

export interface JourneyOptions {
  colorScheme?: 'light' | 'dark';
  path?: string;
  /** A phone's size unless told otherwise (see text_fit.ts for 200 % zoom). */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Runs in the page before the app's own scripts. */
  initScript?: string;
  /** Runs before the page is opened (to route or record its requests). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    colorScheme: options.colorScheme ?? 'dark',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.prepare?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(webUrl + (options.path ?? ''));
  return { browser, context, page, consoleLines };
}

export async function endJourney(journey: Journey | undefined): Promise<void> {
  await journey?.browser.close();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}
