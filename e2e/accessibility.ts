// axe-core on a screen as it stands: no critical finding, no serious one except the colour
// contrast of text in colours the palette fixes, and every part of the page in a landmark.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import {
  AppCOLORS,
  appBackgroundDark,
  appBackgroundLight,
  appColorBlue,
  appColorCardButtonDark,
  appColorCardButtonLight,
  appColorGreen,
  appColorPink,
  appColorRed,
  toCss,
} from '../src/constants/colors';
import { outDir } from './e2e_config';

interface FixedPair {
  /** 0xAARRGGBB of the text and of the nearest background drawn behind it. */
  text: number;
  background: number;
  where: string;
}

const white = 0xffffffff;

/** Text on a background where both colours are the palette's, as the screens must draw them. */
const paletteFixed: readonly FixedPair[] = [
  { text: white, background: appColorGreen, where: 'direction badge "LONG !!"; WhatsApp link' },
  { text: white, background: appColorRed, where: 'direction badge "SHORT !!"; red link bars' },
  { text: 0xb3ffffff, background: appColorGreen, where: 'open card: reached status badge' },
  { text: 0x8a000000, background: 0xffeeeeee, where: 'open card: running status badge, light' },
  { text: 0xff0caf60, background: 0x9912533b, where: 'closed card: reached status badge' },
  { text: 0xfff7931a, background: 0x26f7931a, where: 'closed card: running status badge' },
  { text: 0xffff637e, background: 0xff332229, where: 'stopped status badge' },
  ...[appColorGreen, appColorRed].flatMap((text) => [
    { text, background: appColorCardButtonLight, where: 'live distance, light' },
    { text, background: appColorCardButtonDark, where: 'live distance, dark' },
  ]),
  { text: appColorBlue, background: 0xffe0e0e0, where: 'tab bar: selected item, light' },
  { text: 0x42000000, background: 0xffe0e0e0, where: 'tab bar: other items, light' },
  { text: 0x3dffffff, background: 0xcc35383f, where: 'tab bar: other items, dark' },
  {
    text: AppCOLORS.yellow,
    background: appBackgroundLight,
    where: 'selected market tab, headings',
  },
  { text: 0x80000000, background: appBackgroundLight, where: 'other market tabs, light' },
  { text: 0x80ffffff, background: appBackgroundDark, where: 'other market tabs, dark' },
  { text: white, background: 0xff9e9e9e, where: 'App Store link; disabled button' },
  { text: white, background: appColorPink, where: 'Instagram link' },
  { text: white, background: appColorBlue, where: 'blue link bars; button' },
  { text: white, background: 0xcc246cf9, where: 'button while loading' },
];

const fixedByColours = new Map(
  paletteFixed.map((pair) => [`${toCss(pair.text)} on ${toCss(pair.background)}`, pair.where]),
);

/** Rules about landmarks: any finding of theirs means a part of the page is in none. */
const isLandmarkRule = (id: string) => id === 'region' || id.startsWith('landmark-');

interface ContrastSeen {
  colours: string;
  where: string;
  ratio: number;
  screens: Set<string>;
}

/** Every palette pair that fell short, over the whole run (written to e2e/out/contrast.md). */
const contrastSeen = new Map<string, ContrastSeen>();

function writeContrastReport(): void {
  const rows = [...contrastSeen.values()]
    .sort((a, b) => a.ratio - b.ratio)
    .map(
      (seen) =>
        `| ${seen.colours} | ${seen.ratio} : 1 | ${seen.where} | ${[...seen.screens].join(', ')} |`,
    );
  const text = [
    '# Colour contrast below 4.5 : 1 that the palette fixes',
    '',
    '| text on background (#RRGGBBAA) | measured | where | screens |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  writeFileSync(path.join(outDir, 'contrast.md'), text);
}

/** The declared colours of a finding's text and of the nearest background drawn behind it. */
function declaredColours(page: Page, node: NodeResult): Promise<string | undefined> {
  // The element by its place in the page: a live text's attributes change meanwhile.
  const path = node.ancestry ?? node.target;
  const selector = path[path.length - 1];
  if (typeof selector !== 'string') return Promise.resolve(undefined);
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return undefined;
    const hex = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      const [r, g, b, a = 1] = parts;
      const byte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');
      return `#${byte(r)}${byte(g)}${byte(b)}${byte(a * 255)}`;
    };
    let behind: Element | null = element;
    while (behind) {
      const background = getComputedStyle(behind).backgroundColor;
      if (!/^rgba\(.*,\s*0\)$/.test(background) && background !== 'transparent') {
        return `${hex(getComputedStyle(element).color)} on ${hex(background)}`;
      }
      behind = behind.parentElement;
    }
    return undefined;
  }, selector);
}

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

const channels = (hex: string) =>
  [1, 3, 5, 7].map((i) => parseInt(hex.slice(i, i + 2) || 'ff', 16));

/** Whether axe's measured text colour is the declared text colour drawn over its background. */
function measuredAs(colours: string, measured: ContrastData): boolean {
  const [r, g, b, a] = channels(colours.split(' on ')[0]);
  const [br, bg, bb] = channels(measured.bgColor);
  const [mr, mg, mb] = channels(measured.fgColor);
  const blend = (text: number, back: number) => (text * a + back * (255 - a)) / 255;
  return [
    [blend(r, br), mr],
    [blend(g, bg), mg],
    [blend(b, bb), mb],
  ].every(([expected, seen]) => Math.abs(expected - seen) <= 3);
}

function summary(result: Result, node?: NodeResult): string {
  const html = (node ?? result.nodes[0])?.html.replace(/ class="[^"]*"/g, '').slice(0, 160);
  return `${result.impact} ${result.id} (${result.nodes.length}): ${result.help} — ${html}`;
}

/**
 * Runs axe on the screen now shown and fails on what it must not find. `screen` names the
 * screen in the messages and the contrast report. The framed pages of other sites (articles,
 * the chart) are not the app's and are not checked; their frames are.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({ iframes: false, ancestry: true })
    .analyze();
  const problems: string[] = [];
  for (const result of results.violations) {
    if (result.id === 'color-contrast') {
      for (const node of result.nodes) {
        const colours = await declaredColours(page, node);
        const where = colours === undefined ? undefined : fixedByColours.get(colours);
        if (colours === undefined || where === undefined) {
          problems.push(`${summary(result, node)} [${colours ?? 'colours unknown'}]`);
          continue;
        }
        const measured = node.any[0]?.data as ContrastData | undefined;
        // A live text may have changed colour since axe read it: its measure is then not this
        // pair's (both colours are the palette's, which is all the check needs).
        if (measured === undefined || !measuredAs(colours, measured)) continue;
        const ratio = measured.contrastRatio;
        const seen = contrastSeen.get(colours) ?? { colours, where, ratio, screens: new Set() };
        seen.ratio = Math.min(seen.ratio, ratio);
        seen.screens.add(screen);
        contrastSeen.set(colours, seen);
      }
    } else if (
      result.impact === 'critical' ||
      result.impact === 'serious' ||
      isLandmarkRule(result.id)
    ) {
      problems.push(summary(result));
    }
  }
  writeContrastReport();
  // One main region for the screen shown; the rest of it is in banner and navigation.
  const mains = await page
    .locator('main, [role="main"]')
    .evaluateAll(
      (elements) =>
        elements.filter((element) => (element as HTMLElement).offsetParent !== null).length,
    );
  if (mains !== 1) problems.push(`${mains} main regions shown`);
  expect({ screen, problems }).toEqual({ screen, problems: [] });
}
