// The profile as a rider uses it in the browser: the details, the notification of a fellow
// rider's emergency, and signing out, against the real service.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { callOperation, granting, newPage, PRESS_GUARD_MS, until, withStack } from './harness';
import { button, dialog, field, notice, signInForToken, storedItems, tripsScene } from './screens';
import { DEMO_RIDERS, serviceLogin } from './serviceCalls';

const { anna, ben } = DEMO_RIDERS;
/**
 * The test finds this trip in Ben's list by name, and the name must show again on the trip scene
 * the notification opens.
 */
const DEMO_TRIP = 'Mumbai to Pune Ride';

// One browser page, signed in as Anna by the first test, is handed from test to test, so they need
// this order. Most end on the trips list; the contacts tests end on the Profile screen, where the
// next one begins. Logging out comes near the end because it ends the session the others use.
describe('the profile', { timeout: 300_000 }, () => {
  const stack = withStack({ serviceEnv: { SEED_DEMO: '1' } });
  let page: Page;
  // Kept from the first sign-in until the last, when the logout test shows that the service
  // refuses it and the browser no longer stores it.
  let annaToken = '';

  // Returns the answer without checking its status, because the logout test calls with a token
  // that is meant to be refused.
  const call = (token: string, operation: string, body: unknown = {}) =>
    callOperation(stack, token, operation, body);

  // Needs a scene with the Profile button, such as the trips list. It waits for the menu before
  // pressing the item, but not for what the item opens; that is left to the caller.
  async function openMenuItem(on: Page, item: string) {
    await button(on, 'Profile').click();
    await on.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(on, item).click();
  }

  async function openProfileEditor(on: Page) {
    await openMenuItem(on, 'Edit your Profile');
    await on.getByRole('heading', { name: 'Edit Profile', exact: true }).waitFor();
  }

  test('the rider edits the profile; another browser signed in as them shows it', async () => {
    page = await newPage(stack, { context: granting() });
    annaToken = await signInForToken(page, anna.loginId, anna.password);
    await tripsScene(page).waitFor();
    await openProfileEditor(page);
    assert.equal(await field(page, 'Email Id').inputValue(), anna.loginId);
    await field(page, 'Name').fill('Anna Renamed');
    await field(page, 'Initials').fill('arx');
    // Typed in small letters, the initials must already read as capitals in the field, before
    // anything is saved.
    assert.equal(await field(page, 'Initials').inputValue(), 'ARX');
    await page.getByLabel('Country', { exact: true }).selectOption('Germany');
    // The number has the code +44 although Germany is chosen as the country. Both must survive the
    // save, so neither may be derived from the other.
    await field(page, 'Mobile No').fill('+44-20 1234 5678');
    await assertAccessible(page, 'profile editor');
    const saved = page.waitForResponse((r) => r.url().endsWith('/ManageUsers.svc/UpdateDetails'));
    await button(page, 'Update').click();
    assert.equal((await saved).status(), 200);
    await notice(page, 'Your changes have been saved').waitFor();

    // A second browser context with its own sign-in shares no storage with the first, so what it
    // shows must have come from the service. Closing it later leaves the first page running.
    const other = await newPage(stack, { context: granting() });
    await signInForToken(other, anna.loginId, anna.password);
    await tripsScene(other).waitFor();
    await openProfileEditor(other);
    // The fields fill once the details have arrived, and inputValue reads only once. Waiting for
    // the new name first keeps the checks below from reading a form still empty.
    await other.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[placeholder="Name"]')?.value ===
        'Anna Renamed',
    );
    assert.equal(await field(other, 'Initials').inputValue(), 'ARX');
    // Spaces inside the number are dropped on the way: "+44-20 1234 5678" comes back as
    // "+44-2012345678".
    assert.equal(await field(other, 'Mobile No').inputValue(), '+44-2012345678');
    assert.equal(await other.getByLabel('Country', { exact: true }).inputValue(), 'Germany');
    await other.context().close();

    // The first Close leaves the editor, the second the menu. The wait between them makes sure the
    // second press meets the menu's own button.
    await button(page, 'Close').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await tripsScene(page).waitFor();
  });

  /** The add or edit window's own button: the screen's buttons stay in the page below it. */
  const sheetButton = (on: Page, name: string) =>
    on.getByRole('button', { name, exact: true }).last();

  test('an emergency contact is added, changed and deleted', async () => {
    await openMenuItem(page, 'Emergency Contacts');
    await page.getByText('No emergency contacts found', { exact: true }).waitFor();
    await assertAccessible(page, 'emergency contacts');

    await button(page, 'Add').click();
    await page.getByText('Add Contact', { exact: true }).waitFor();
    await page.getByLabel('Name (optional)', { exact: true }).fill('Mum');
    await page.getByLabel('Phone No', { exact: true }).fill('+44-20 1234 5678');
    await assertAccessible(page, 'add contact window');
    // The screen's Add button is still in the page, so the window's is taken as the last of that
    // name.
    await sheetButton(page, 'Add').click();
    await notice(page, 'Emergency contact has been added').waitFor();
    // The list shows the number without its country code and spaces.
    await page.getByText('2012345678', { exact: true }).waitFor();

    await button(page, 'Edit').click();
    await page.getByText('Edit Contact', { exact: true }).waitFor();
    const phone = page.getByLabel('Phone No', { exact: true });
    assert.equal(await phone.inputValue(), '2012345678');
    assert.equal(await phone.isEditable(), false, 'the number cannot be changed');
    await page.getByLabel('Relation (optional)', { exact: true }).fill('Mother');
    await assertAccessible(page, 'edit contact window');
    const saved = page.waitForResponse((r) => r.url().endsWith('/UpdateEmergencyContact'));
    await button(page, 'Save Contact').click();
    // Read from the request that belongs to the answer, this shows what the page sent: the number
    // split into code and digits, although only the relation was changed.
    const body = (await saved).request().postDataJSON() as Record<string, unknown>;
    assert.deepEqual(body.contact_no, { country_code: '+44', phone_no: '2012345678' });
    assert.equal(body.contact_relation, 'Mother');
    await page.getByText('Edit Contact', { exact: true }).waitFor({ state: 'detached' });

    await button(page, 'Delete').click();
    await dialog(page, 'Delete record').getByRole('button', { name: 'Yes', exact: true }).click();
    await notice(page, 'Emergency contact has been deleted').waitFor();
    // The list must be empty again, since the next test begins by waiting for this same text.
    await page.getByText('No emergency contacts found', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
  });

  test("an unreadable number's alert opens over the window, answers mouse and keys, and keeps what was typed", async () => {
    // The test before stopped on the Profile screen, so the item is pressed directly and
    // openMenuItem isn't used.
    await button(page, 'Emergency Contacts').click();
    await page.getByText('No emergency contacts found', { exact: true }).waitFor();
    await button(page, 'Add').click();
    const sheet = page.getByRole('dialog', { name: 'Add Contact', exact: true });
    await sheet.getByLabel('Name (optional)', { exact: true }).fill('Mum');
    // "abc" holds no digits, so the window must answer with the alert that asks for a phone
    // number.
    await sheet.getByLabel('Phone No', { exact: true }).fill('abc');
    // A locator looks for its element anew at each use. These two can be made before the alert
    // exists and serve for both times it opens.
    const alert = dialog(page, 'You need to at least provide a phone number');
    const ok = alert.getByRole('button', { name: 'OK', exact: true });
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    // Tab stays on the alert's button and Enter presses it; the window keeps the focus then.
    await page.keyboard.press('Tab');
    // Compared inside the page, where document.activeElement is the element that has the focus.
    assert.equal(await ok.evaluate((element) => element === document.activeElement), true);
    await assertAccessible(page, 'alert over the add contact window');
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    assert.equal(await sheet.getByLabel('Name (optional)', { exact: true }).inputValue(), 'Mum');
    // The same Add button was pressed a moment ago, and a second press within the guard's time
    // would be ignored.
    await page.waitForTimeout(PRESS_GUARD_MS);
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    // Playwright clicks only when the button itself would receive the press, so this fails within
    // five seconds if the window covers the alert.
    await ok.click({ timeout: 5000 });
    await alert.waitFor({ state: 'detached' });
    assert.equal(await sheet.getByLabel('Phone No', { exact: true }).inputValue(), 'abc');
    // What was typed goes only once the rider says so.
    await page.keyboard.press('Escape');
    await dialog(page, 'Discard changes?')
      .getByRole('button', { name: 'Discard', exact: true })
      .click();
    await sheet.waitFor({ state: 'detached' });
    await button(page, 'Close').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
  });

  test('a motorcycle gets a document with a picture, which opens as a download', async () => {
    await button(page, 'Manage Motorcycles').click();
    await page.getByText('No motorcycles found', { exact: true }).waitFor();
    await assertAccessible(page, 'motorcycles');
    await button(page, 'Add').click();
    await page.getByText('Add Record', { exact: true }).waitFor();
    // A number longer than the service takes is refused beside the field, and nothing is sent.
    await page.getByLabel('Registration No', { exact: true }).fill('R'.repeat(51));
    // The 51 letters are one more than the 50 the message allows.
    await sheetButton(page, 'Add').click();
    await page.getByText('Please enter at most 50 characters.', { exact: true }).waitFor();
    await assertAccessible(page, 'a refused field');
    // Lets the guard on Add run out, as the same button is pressed again below.
    await page.waitForTimeout(PRESS_GUARD_MS);
    await page.getByLabel('Registration No', { exact: true }).fill('MH12AB1234');
    await page.getByLabel('Make (optional)', { exact: true }).fill('Royal');
    await sheetButton(page, 'Add').click();
    await notice(page, 'Record has been added').waitFor();
    // The title joins make and model; the model was left out, so its place is taken by "no model".
    await page.getByText('Royal - no model', { exact: true }).waitFor();

    // The service's refusal shows over the window, which keeps what was typed.
    await button(page, 'Add').click();
    await page.getByText('Add Record', { exact: true }).waitFor();
    // The same number as the stored MH12AB1234 but for case and spaces. The refusal expected below
    // shows that neither makes it a different motorcycle.
    await page.getByLabel('Registration No', { exact: true }).fill('mh12 ab 1234');
    await sheetButton(page, 'Add').click();
    const refusal = notice(page, 'You already have a motorcycle with this registration number');
    await refusal.waitFor();
    const shownOnTop = await refusal.evaluate((element: HTMLElement) => {
      // Notices let presses through; for this one look they are taken.
      element.style.pointerEvents = 'auto';
      // elementFromPoint gives the topmost element at the middle of the notice. That must be the
      // notice or something inside it; a window drawn over it would be returned in its place.
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && element.contains(top);
    });
    assert.equal(shownOnTop, true, 'the refusal is drawn above the window');
    const typed = await page.getByLabel('Registration No', { exact: true }).inputValue();
    assert.equal(typed, 'mh12 ab 1234');
    await page.keyboard.press('Escape');
    await dialog(page, 'Discard changes?')
      .getByRole('button', { name: 'Discard', exact: true })
      .click();
    await page.getByText('Add Record', { exact: true }).waitFor({ state: 'detached' });

    await button(page, 'Documents').click();
    await page.getByText('No documents found', { exact: true }).waitFor();
    await button(page, 'Add').click();
    await page.getByText('Add Document', { exact: true }).waitFor();
    await page.getByLabel('Description (optional)', { exact: true }).fill('Insurance paper');
    // The button's name ends with the current value, so only its beginning is matched.
    await page.getByRole('button', { name: /^Expires On \(optional\): / }).click();
    await page.getByLabel('Choose a date', { exact: true }).fill('2027-03-05');
    // Two million equal bytes, named as a JPEG but not a real one. It is large enough to try a
    // sizeable upload, and its length is checked again after the download.
    const picture = Buffer.alloc(2_000_000, 7);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Upload File').click();
    await (await chooser).setFiles({ name: 'paper.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByRole('button', { name: 'Upload File', exact: true }).waitFor();
    await assertAccessible(page, 'add document window');
    const added = page.waitForResponse((r) => r.url().endsWith('/UpdateMotorcycleDocument'));
    await sheetButton(page, 'Add').click();
    assert.equal((await added).status(), 200);
    // The motorcycle's notice may still be up.
    await notice(page, 'Record has been added').last().waitFor();
    await page.getByText('paper.jpg', { exact: true }).waitFor();
    await page.getByText(/^Expires /).waitFor();
    await assertAccessible(page, 'motorcycle documents');

    // Set up before the press, or a quick download could start unseen.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Insurance paper/ }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'paper.jpg');
    const saved = await file.createReadStream();
    const chunks: Buffer[] = [];
    // The download comes as a stream; the pieces are joined and must add up to the 2,000,000 bytes
    // sent.
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    assert.equal(Buffer.concat(chunks).length, picture.length);

    // Three scenes lie on top of each other: documents, motorcycles and the menu. Each wait
    // confirms that the one below is in front before Close is pressed again.
    await button(page, 'Close').click();
    await page.getByText('Royal - no model', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await page.getByLabel('Profile screen', { exact: true }).waitFor();
    await button(page, 'Close').click();
    await tripsScene(page).waitFor();
  });

  test("a fellow rider's emergency is listed in red and opens its trip", async () => {
    // Ben acts through the service alone and needs no page; only Anna's browser is under test.
    const benToken = await serviceLogin(stack, ben);
    const trips = (await (
      await call(benToken, 'ManageTripPlanning.svc/GetPrivateTrips')
    ).json()) as { trip_id: string; trip_name: string }[];
    const trip = trips.find((t) => t.trip_name === DEMO_TRIP);
    // Fails with a clear message if the trip is not in the list, and lets TypeScript treat it as
    // found from here on.
    assert.ok(trip, 'ben rides the demo trip');
    const sent = await call(benToken, 'ManageTrip.svc/NotifyEmergency', { trip_id: trip.trip_id });
    // The body is read even when the call succeeds, since the message is built before the check
    // runs.
    assert.equal(sent.status, 200, await sent.text());

    await button(page, 'Notifications').click();
    // The age in the brackets depends on how long the test took, so any text before "ago" will do.
    const title = page.getByText(/^Emergency \(.+ ago\)$/);
    await title.waitFor();
    await page.getByText(/has sent an emergency notice/).waitFor();
    await assertAccessible(page, 'notifications');
    // The computed style gives colours in rgb() form however the style was written, which is why
    // red is compared that way.
    const border = await page
      .getByTestId('notification')
      .first()
      .evaluate((box) => getComputedStyle(box).borderTopColor);
    assert.equal(border, 'rgb(255, 0, 0)');

    await button(page, 'Open trip').first().click();
    const tripScene = page.getByLabel('Trip screen', { exact: true });
    await tripScene.waitFor();
    await tripScene.getByText(DEMO_TRIP, { exact: true }).first().waitFor();
    // Back from the trip leads to the notifications, not to the trips list, so a second Back
    // follows.
    await tripScene.getByRole('button', { name: 'Back', exact: true }).click();
    await title.waitFor();
    await button(page, 'Back').click();
    await tripsScene(page).waitFor();
  });

  test('"Logout" leaves the initial state stored, no token or login id anywhere', async () => {
    await openMenuItem(page, 'Logout');
    await dialog(page, 'Are you sure').getByRole('button', { name: 'Yes', exact: true }).click();
    await field(page, 'Email').waitFor();
    // The login screen comes before the service has heard of the sign-out.
    const refusal = await until('the signed-out token refused', async () => {
      // An answer without the errordet header means the token still works; undefined makes until
      // ask again.
      const answer = await call(annaToken, 'ManageTripPlanning.svc/GetPrivateTrips');
      return answer.headers.get('errordet') ?? undefined;
    });
    assert.equal(refusal, 'NotLoggedIn');

    // The stored item is JSON whose members are JSON strings themselves, hence the double parse.
    // Storage may still hold the old state when the login screen appears, so the test waits for
    // the token to go before reading everything.
    await page.waitForFunction(() => {
      const stored = window.localStorage.getItem('persist:primary');
      return !!stored && !JSON.parse(JSON.parse(stored).auth).accessToken;
    });
    const items = await storedItems(page);
    const stored = JSON.parse(items['persist:primary']) as Record<string, string>;
    const users = JSON.parse(stored.users);
    // The whole users part is compared, so any profile detail, motorcycle or notification left
    // behind fails the test, and so does an extra key.
    assert.deepEqual(users, {
      userDetails: null,
      userDoctorDetails: null,
      motorcycleDetails: [],
      downloading: false,
      updating: false,
      notifications: [],
      motorcycleDocuments: {},
    });
    // Looks through every stored item, not just the main one, for copies kept under another key.
    for (const [key, value] of Object.entries(items)) {
      assert.ok(!value.includes(annaToken), `"${key}" holds the old token`);
      // The stored text is put in lower case first, while the login id is used as it stands, so
      // this relies on the id being in lower case.
      assert.ok(!value.toLowerCase().includes(anna.loginId), `"${key}" holds the login id`);
    }
  });

  // Comes last because the stack gathers blocked requests from all the pages opened above.
  test('no page asked for anything off this machine', () => {
    assert.deepEqual(stack.blockedRequests, []);
  });
});
