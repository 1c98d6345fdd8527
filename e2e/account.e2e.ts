// The Profile tab in Chromium: signing in and out, dark mode, the support form and deleting
// the account, against the local back end's Auth emulator and API server.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import { authEmulatorUrl, outDir } from './e2e_config';
import {
  addressOf,
  appears,
  backgroundOf,
  changes,
  elementHolds,
  firstCardLive,
  journeyPerTest,
  openTab,
  until,
  waitForTabs,
} from './journey_helpers';

/**
 * Each test asks journeys.start() for a page and drives it by the texts, roles and labels it
 * shows. On most views it waits for a text or control that marks the view as drawn, then takes a
 * screenshot and runs expectAccessible under a matching name. Two outcomes are checked outside the
 * page as well: the support request in the contacts.jsonl file of outDir, and the deleted account
 * by a direct request to the Auth emulator.
 */
const journeys = journeyPerTest();

/**
 * The picture drawn with `locator`'s element (itself an <svg>, or the nearest <svg> around it):
 * hidden from assistive technology or not, its shapes, its width, its stroke.
 */
async function pictureBeside(locator: Locator) {
  // The callback runs inside the browser, so it can use only its argument and the page's globals,
  // and must return plain data.
  return locator.first().evaluate((start) => {
    let svg: Element | null = start.tagName.toLowerCase() === 'svg' ? start : null;
    // Each step up searches everything below that ancestor, which is how a picture standing next
    // to a text is found and not just one enclosing it. The first match in document order wins, so
    // a nearer ancestor holding several pictures yields its first.
    for (let e: Element | null = start; e && svg === null; e = e.parentElement) {
      svg = e.querySelector('svg');
    }
    if (svg === null) return null;
    // closest starts at the svg itself, so aria-hidden counts on the picture or on anything around
    // it. Only path and circle elements are counted, and at least one must exist, or reading the
    // stroke throws.
    return {
      hidden: svg.closest('[aria-hidden=true]') !== null,
      shapes: svg.querySelectorAll('path, circle').length,
      width: Math.round(svg.getBoundingClientRect().width),
      stroke: getComputedStyle(svg.querySelector('path, circle')!).stroke,
    };
  });
}

/** Waits until `locator` has come to rest drawn whole: nothing around it fading, its box still. */
async function cameToRest(locator: Locator) {
  const element = await elementHolds(locator, (start) => {
    // A faded parent leaves the computed opacity of its children at 1, so the values are
    // multiplied up to the root: 1 × 0.5 × 1 gives 0.5, not yet whole.
    let opacity = 1;
    for (let e: Element | null = start; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity === 1;
  });
  // A box can still slide at full opacity, so stillness is awaited separately, on the same element
  // that passed the opacity test.
  await element.waitForElementState('stable', appears);
}

describe('the app in a browser', () => {
  test('Profile: sign in with Google, then sign out to a new anonymous user', async () => {
    const { page } = await journeys.start();
    // The clock makes the address new for each run, so an account left by an earlier one is not
    // met again.
    const email = `e2e-${Date.now()}@example.com`;
    // The handler must be in place before the sign-in click: with no listener Playwright dismisses
    // dialogs itself, and the prompt would get no address.
    page.on('dialog', (dialog) => void dialog.accept(email));
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('My Account').waitFor(appears);
    await screenshot(page, 'profile-anonymous');
    await expectAccessible(page, 'Profile, anonymous');
    // The card's "G" is the page's own drawing, hidden from assistive technology.
    expect(await pictureBeside(page.getByText('Sign in with Google'))).toEqual({
      hidden: true,
      shapes: 1,
      width: 20,
      stroke: 'rgb(61, 123, 232)',
    });
    await page.getByText('Sign in with Google').click();
    await page.getByText(email).waitFor(appears);
    await page.getByText('Sign out').waitFor(appears);
    // count() reads at once without waiting, so it comes after the wait for the signed-in view.
    expect(await page.getByText('Sign in with Google').count()).toBe(0);
    await screenshot(page, 'profile-signed-in');
    await expectAccessible(page, 'Profile, signed in');
    await page.getByText('Sign out').click();
    await page.getByText('Sign in with Google').waitFor(appears);
    expect(await page.getByText(email).count()).toBe(0);
  });

  test('dark mode switched off on Profile stays off after a reload', async () => {
    const { page } = await journeys.start();
    await waitForTabs(page);
    // The test relies on starting dark; from a light start the single click below would go the
    // wrong way.
    expect(await backgroundOf(page)).toBe('rgb(24, 26, 32)');
    await openTab(page, 'Profile');
    const darkSwitch = page.getByRole('switch', { name: 'Enable dark mode' });
    await darkSwitch.click();
    await changes(() => backgroundOf(page), 'rgb(24, 26, 32)');
    expect(await backgroundOf(page)).toBe('rgb(250, 250, 252)');
    await screenshot(page, 'profile-light');
    await expectAccessible(page, 'Profile, light');
    // The reload comes back to the address it left: the Profile tab.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor(appears);
    expect(addressOf(page)).toBe('/profile');
    // This proves the choice outlived the reload, as the switch has not been touched since.
    expect(await backgroundOf(page)).toBe('rgb(250, 250, 252)');
    await openTab(page, 'Signals');
    await page.getByText('Open Signals').waitFor(appears);
    // Prices live again after the reload, so that none is drawn dimmed.
    await firstCardLive(page);
    await screenshot(page, 'signals-light');
    await expectAccessible(page, 'Signals, light');
    await openTab(page, 'Home');
    await page.getByText('Announcements', { exact: true }).waitFor(appears);
    await screenshot(page, 'home-light');
    await expectAccessible(page, 'Home, light');
    await openTab(page, 'Learn');
    await page.getByText('Posts', { exact: true }).waitFor(appears);
    await screenshot(page, 'learn-light');
    await expectAccessible(page, 'Learn, light');
    await openTab(page, 'Profile');
    await page.getByRole('switch', { name: 'Enable dark mode' }).click();
    await changes(() => backgroundOf(page), 'rgb(250, 250, 252)');
  });

  test('Support: errors on an empty submit, then a request that reaches the API server', async () => {
    const contactsFile = path.join(outDir, 'contacts.jsonl');
    // Requests from an earlier run must go first, or they would satisfy the wait below; force lets
    // a missing file pass.
    rmSync(contactsFile, { force: true });
    const { page } = await journeys.start();
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('Support', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Submit' }).waitFor(appears);
    expect(await pictureBeside(page.getByTestId('support-picture'))).toMatchObject({
      hidden: true,
      shapes: 8,
      width: 200,
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    // Email answers with a message of its own, so the general one is expected twice, not three
    // times.
    expect(await page.getByText('This field is required').count()).toBe(2);
    await page.getByText("Email can't empty").waitFor(appears);
    await screenshot(page, 'support-errors');
    await expectAccessible(page, 'Support, errors');

    await page.getByLabel('Name').fill('Dana Trader');
    await page.getByLabel('Email').fill('dana@example.com');
    await page.getByLabel('Message').fill('The forex tab is great.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Email sent successfully').waitFor(appears);
    await page.getByText('My Account').waitFor(appears);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    // A toast caught while fading in would be photographed half drawn and its contrast measured on
    // blended colours.
    await cameToRest(page.getByText('Email sent successfully'));
    await screenshot(page, 'support-toast');
    await expectAccessible(page, 'Profile with the toast');

    let received: { name: string; email: string; message: string }[] = [];
    await until(async () => {
      try {
        // An empty or half-written file makes JSON.parse throw before the assignment, so received
        // stays empty and the wait goes on.
        received = readFileSync(contactsFile, 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line));
      } catch {
        // Not written yet, or written in part.
      }
      return received.length > 0;
    }, 'no support request in the contacts file');
    // The list must hold exactly one entry, so a request sent twice fails too, while extra fields
    // in it are accepted.
    expect(received).toEqual([
      expect.objectContaining({
        name: 'Dana Trader',
        email: 'dana@example.com',
        message: 'The forex tab is great.',
      }),
    ]);
  });

  test('account deletion after typing DELETE returns to a new anonymous user', async () => {
    const { page } = await journeys.start();
    const email = `e2e-delete-${Date.now()}@example.com`;
    page.on('dialog', (dialog) => void dialog.accept(email));
    await waitForTabs(page);
    await openTab(page, 'Profile');
    await page.getByText('Sign in with Google').click();
    await page.getByText(email).waitFor(appears);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Delete Account').first().waitFor(appears);
    await page.locator('input').last().fill('DELETE');
    await screenshot(page, 'account-delete');
    await expectAccessible(page, 'Account deletion');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Sign in with Google').waitFor(appears);
    expect(await page.getByText(email).count()).toBe(0);

    // The account is gone from the Auth emulator: the same Google account now signs in as new.
    const signIn = await fetch(
      `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          requestUri: 'http://localhost',
          returnSecureToken: true,
          postBody: `id_token=${encodeURIComponent(
            JSON.stringify({ sub: `google-${email}`, email, email_verified: true }),
          )}&providerId=google.com`,
        }),
      },
    );
    // isNewUser is true only if this request had to create the account. The request itself creates
    // one, so a repeat with the same identity would no longer count as new.
    expect(((await signIn.json()) as { isNewUser?: boolean }).isNewUser).toBe(true);
  });
});
