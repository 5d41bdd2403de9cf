/*
 * Checks how the contact book shows, filters and opens entries, and how it reports failures,
 * without any test changing the stored book. Some tests read this worker's backend, while others
 * replace the list reply with entries made here, which has to be done before the page is opened.
 * Recorded requests and opened links are compared as whole lists, so an extra one fails a test as
 * surely as a missing one.
 */
import { expect, test } from './fixtures';
import {
  addButton,
  answerContactsWith,
  backendContacts,
  captureOpenedLinks,
  cardMenu,
  categoryChips,
  chip,
  contactCard,
  contactCards,
  contactDialog,
  fillContactForm,
  openContacts,
  openedLinks,
  searchField,
  sentBodies,
  snack,
  snackColour,
  TONE,
} from './pages/contacts';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Fills in the fields a list entry needs. The id must be a numeric string because the sort order
 * is taken from it, and the given fields are spread last so that a test can override any default,
 * as the entry with sortOrder 2.5 does.
 */
const entry = (id: string, fields: { label: string } & Record<string, unknown>) => ({ id, companyId: 'c1', isActive: true, sortOrder: Number(id), ...fields });

/** A book with the cases the filters tell apart. */
const BOOK = [
  entry('1', { label: 'Transport Office', category: 'Operations', contactName: 'Duty Planner', phoneNumber: '0113 496 0100', email: 'transport@northline.test' }),
  entry('2', { label: 'Breakdown Recovery', category: 'Emergency', phoneNumber: '0800 046 1234', notes: 'Quote the fleet number and your location' }),
  entry('3', { label: 'night desk', category: 'emergency', contactName: 'Sam Reid' }),
  entry('4', { label: 'Fleet Manager', contactName: 'Gareth Lewis', email: 'manager@quelm.test' }),
  entry('5', { label: 'Zeta Insurers', category: 'Zeta', phoneNumber: '0345 600 7810' }),
];
/**
 * Every id must exist in BOOK; an unknown one throws here instead of giving a wrong expectation.
 */
const labels = (ids: string[]) => ids.map((id) => BOOK.find((c) => c.id === id)!.label);
/**
 * Picks out the chips marked as pressed, so a test can check that exactly one is chosen.
 */
const pressedChips = (page: import('@playwright/test').Page) => categoryChips(page).and(page.locator('[aria-pressed="true"]'));

test.describe('the contact book', () => {
  test('opens from the tile for a non-driver too and shows each entry as stored', async ({ page, request }) => {
    // The expected entries are read from the backend, so the test holds whatever the book contains
    // at that moment.
    const stored = await backendContacts(request);
    await signIn(page, 'mechanic');
    await openContacts(page);
    await expect(contactCards(page)).toHaveCount(stored.length);
    await expectNoSeriousA11yViolations(page);

    for (const contact of stored) {
      const card = contactCard(page, contact.label);
      // Optional fields are checked only where the entry has them; an entry without an e-mail
      // address must show no button containing "@".
      if (contact.contactName) await expect(card).toContainText(contact.contactName);
      if (contact.category) await expect(card).toContainText(contact.category);
      if (contact.phoneNumber) await expect(card.getByRole('button', { name: contact.phoneNumber })).toBeVisible();
      if (contact.email) await expect(card.getByRole('button', { name: contact.email })).toBeVisible();
      else await expect(card.getByRole('button', { name: /@/ })).toHaveCount(0);
    }
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  });

  test('narrows the list by search text and by category chip', async ({ page }) => {
    await answerContactsWith(page, BOOK);
    await signIn(page, 'driver');
    await openContacts(page);
    await expect(contactCards(page)).toHaveCount(BOOK.length);
    // Categories once each, by character code: capitals before lower case; none for an entry without one.
    await expect(categoryChips(page)).toHaveText(['All', 'Emergency', 'Operations', 'Zeta', 'emergency']);

    // Given an array, toHaveText compares the number of headings and their order as well as each
    // text.
    const shows = async (ids: string[]) => {
      await expect(contactCards(page).getByRole('heading')).toHaveText(labels(ids));
    };
    // Each query covers a different field: label, phone number, contact name and e-mail address.
    // Case is ignored, so "NIGHT DESK" finds "night desk", and "496 01" matches inside "0113 496
    // 0100" with its space as stored.
    for (const [query, ids] of [
      ['NIGHT DESK', ['3']],
      ['496 01', ['1']],
      ['gareth', ['4']],
      ['MANAGER@QUELM', ['4']],
    ] as const) {
      await searchField(page).fill(query);
      await shows([...ids]);
    }

    // A word of the notes only finds nothing: the filters hide the book, so no defaults are offered.
    await searchField(page).fill('location');
    await expect(page.getByRole('heading', { name: 'No matching contacts' })).toBeVisible();
    await expect(page.getByText('Try adjusting your search or filter')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Load Default Contacts' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await searchField(page).fill('');
    await chip(page, 'Emergency').click();
    // Entry 3 has the category "emergency" in lower case and stays out: chips compare exactly,
    // although the search ignores case.
    await shows(['2']);
    await expect(pressedChips(page)).toHaveText(['Emergency']);
    // Tapping the chosen chip again keeps it.
    await chip(page, 'Emergency').click();
    await shows(['2']);
    // Search and chip must both match. Entry 5 fits "zeta" but not the Emergency chip, so it
    // appears only once "All" is chosen, with the search text still in place.
    await searchField(page).fill('zeta');
    await expect(page.getByRole('heading', { name: 'No matching contacts' })).toBeVisible();
    await chip(page, 'All').click();
    await shows(['5']);
    await searchField(page).fill('');
    await shows(['1', '2', '3', '4', '5']);
    await expect(pressedChips(page)).toHaveText(['All']);
  });

  test('hands the dialler and the mail program only links built from plain numbers and addresses', async ({ page }) => {
    // Link capture and the list reply are both set up before the page opens, so that no tap
    // reaches a real dialler or mail program.
    await captureOpenedLinks(page);
    await answerContactsWith(page, [
      entry('1', { label: 'Head Office', phoneNumber: '+44 (0)161 496-0000', email: 'ops@x.test' }),
      entry('2', { label: 'Odd Entry', phoneNumber: 'abc', email: 'a@b@c.test' }),
      entry('3', { label: 'Sneaky', email: 'ops@x.test?bcc=y@z.test' }),
      entry('4', { label: 'Empty Details', phoneNumber: '', email: '' }),
    ]);
    await signIn(page, 'driver');
    await openContacts(page);

    const rows: Array<[string, string, string | null]> = [
      ['Head Office', '+44 (0)161 496-0000', 'tel:+4401614960000'],
      ['Head Office', 'ops@x.test', 'mailto:ops@x.test'],
      ['Odd Entry', 'abc', null],
      ['Odd Entry', 'a@b@c.test', null],
      ['Sneaky', 'ops@x.test?bcc=y@z.test', null],
    ];
    // The list grows over the loop. For a null row the check passes at once, but a link opened
    // late would still break the next comparison or the final one.
    const expected: string[] = [];
    for (const [label, shown, link] of rows) {
      // The card shows the number and address as stored.
      await contactCard(page, label).getByRole('button', { name: shown, exact: true }).click();
      if (link !== null) expected.push(link);
      await expect.poll(() => openedLinks(page)).toEqual(expected);
    }
    // A tap on a row opens nothing else.
    await expect(contactDialog(page)).toHaveCount(0);

    // Empty strings count as no details, so the card offers the hint, and tapping it opens the
    // edit dialog.
    const empty = contactCard(page, 'Empty Details');
    await expect(empty).toContainText('Tap to add contact details');
    await empty.getByText('Tap to add contact details').click();
    await expect(contactDialog(page).getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    expect(await openedLinks(page)).toEqual(['tel:+4401614960000', 'mailto:ops@x.test']);
  });

  test('shows "Error loading contacts" without the failure’s text for a reply of the wrong shape, and the list after "Retry"', async ({ page }) => {
    await signIn(page, 'driver');
    // The first reply is an object instead of a list. The second has one bad entry, with a sort
    // order of 2.5, and the valid "Fine" beside it must not be shown either.
    for (const reply of [{ contacts: [] }, [entry('1', { label: 'Half Step', sortOrder: 2.5 }), entry('2', { label: 'Fine' })]]) {
      await answerContactsWith(page, reply);
      await openContacts(page);
      await expect(page.getByRole('heading', { name: 'Error loading contacts' })).toBeVisible();
      await expect(page.getByText(/Expected a JSON list|sortOrder/)).toHaveCount(0);
      await expect(contactCards(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      // Removing the prepared reply lets "Retry" reach the backend.
      await page.unroute('**/api/v1/contacts');
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(contactCards(page).first()).toBeVisible();
      // Going back puts the page where openContacts can start again for the second reply.
      await page.getByRole('button', { name: 'Back' }).click();
    }
  });

  test('keeps the dialog open with "Label is required" for a blank label, and sends nothing', async ({ page }) => {
    const created = sentBodies(page, 'POST', /\/api\/v1\/contacts$/);
    await signIn(page, 'driver');
    await openContacts(page);
    await addButton(page).click();
    const dialog = contactDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Add Contact' })).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'Category' })).toHaveText('Operations');
    await expectNoSeriousA11yViolations(page);

    // Three spaces are blank once trimmed. The phone number is filled in to prove that the refusal
    // keeps what was typed.
    await fillContactForm(page, { label: '   ', phoneNumber: '0113 496 0000' });
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(snackColour(page, 'Label is required')).toHaveCSS('background-color', TONE.warning);
    await expect(dialog.getByLabel('Phone Number')).toHaveValue('0113 496 0000');

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has closed, so it covers the refused attempt and the cancel.
    expect(created).toEqual([]);
  });

  test('shows "Error: " and the backend’s message for a refused entry, and the failure of a delete, without reloading', async ({ page }) => {
    const reads = sentBodies(page, 'GET', /\/api\/v1\/contacts$/);
    await signIn(page, 'driver');
    await openContacts(page);
    // The first load must be finished before it is counted, or it would later look like a reload.
    await expect(contactCards(page).first()).toBeVisible();
    const loadsBefore = reads.length;

    await addButton(page).click();
    await fillContactForm(page, { label: 'Bad Address', email: 'a@b@c.test' });
    await contactDialog(page).getByRole('button', { name: 'Add' }).click();
    await expect(snackColour(page, 'Error: "email" must be an e-mail address')).toHaveCSS('background-color', TONE.error);
    // An entry refused by the backend closes the dialog, unlike a blank label, which is stopped in
    // the form and keeps it open.
    await expect(contactDialog(page)).toHaveCount(0);

    // Only the delete is cut off; other methods on the same path fall through to the next handler
    // or the network.
    await page.route('**/api/v1/contacts/*', (route) => (route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback()));
    const card = contactCards(page).first();
    // The first card depends on the stored book, so its label is read from the page to find it
    // again after the failed delete.
    const label = (await card.getByRole('heading').textContent())!;
    await cardMenu(page, card, 'Delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(snack(page, 'Error: No internet connection')).toBeVisible();
    await expect(contactCard(page, label)).toBeVisible();
    // Neither the refused entry nor the failed delete may trigger another list request.
    expect(reads.length).toBe(loadsBefore);
  });
});
