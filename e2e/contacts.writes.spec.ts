/*
 * Adds, edits, deletes and seeds contacts through the page and checks the bodies sent, the message
 * shown and the list after it reloads. Tests that need a particular entry create it directly on
 * the backend, normally before the page opens, because the page shows only what it last loaded.
 * The pull test reverses that order on purpose, so that its entry can appear only through a
 * reload. The seeding test starts from a prepared empty list, while its other requests still reach
 * the backend.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addButton,
  addContactOnBackend,
  answerContactsWith,
  cardMenu,
  categoryChips,
  chip,
  chooseCategory,
  contactCard,
  contactCards,
  contactDialog,
  fillContactForm,
  openContacts,
  sentBodies,
  snackColour,
  TONE,
} from './pages/contacts';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Matches the path of one entry, such as /api/v1/contacts/12, but not the list itself, which has
 * no part after "contacts".
 */
const CONTACT_PATH = /\/api\/v1\/contacts\/[^/]+$/;

/** Presses on the first card's title and drags down the list, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  // Needs at least one card on screen, because the drag is placed from its heading. It runs from 5
  // to 280 px below the heading's top, 275 px in all, in twelve moves so that the page sees a drag
  // and not a jump.
  const box = (await contactCards(page).first().getByRole('heading').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
}

test.describe('changing the contact book', () => {
  test('adds an entry with all six keys trimmed and shows it after the reload', async ({ page }) => {
    const created = sentBodies(page, 'POST', /\/api\/v1\/contacts$/);
    await signIn(page, 'driver');
    await openContacts(page);
    await addButton(page).click();
    // Every text field has stray white space, and the notes have line breaks as well, so the
    // comparison below shows that each one is trimmed.
    await fillContactForm(page, {
      label: '  Night Gatehouse ',
      contactName: ' Ola Nowak  ',
      phoneNumber: ' 0113 496 0177 ',
      email: '  gate@northline.test ',
      notes: '\n Ring twice \n',
    });
    await chooseCategory(page, 'Emergency');
    await contactDialog(page).getByRole('button', { name: 'Add' }).click();

    // The card is awaited first: the list of sent bodies is compared once, without retrying, and
    // by then the request has gone out.
    const card = contactCard(page, 'Night Gatehouse');
    await expect(card).toBeVisible();
    expect(created).toEqual([
      { label: 'Night Gatehouse', category: 'Emergency', contactName: 'Ola Nowak', phoneNumber: '0113 496 0177', email: 'gate@northline.test', notes: 'Ring twice' },
    ]);
    await expect(card).toContainText('Ola Nowak');
    await expect(card.getByRole('button', { name: 'gate@northline.test' })).toBeVisible();
    await expect(card).toContainText('Ring twice');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('edits an entry: no category preselects "Operations", an unknown one is sent back unchanged, a cleared number goes as ""', async ({ page, request }) => {
    // The two entries are opposite cases: one has no category at all, the other has "Finance",
    // which the form does not offer.
    await addContactOnBackend(request, { label: 'Yard Radio', phoneNumber: '0113 496 0188', notes: 'Channel 4' });
    await addContactOnBackend(request, { label: 'Accounts Desk', category: 'Finance', email: 'accounts@northline.test' });
    const updated = sentBodies(page, 'PATCH', CONTACT_PATH);
    await signIn(page, 'driver');
    await openContacts(page);

    // A tap on the card away from its rows opens the edit dialog.
    await contactCard(page, 'Yard Radio').getByText('Channel 4').click();
    const dialog = contactDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Edit Contact' })).toBeVisible();
    await expect(dialog.getByRole('combobox', { name: 'Category' })).toHaveText('Operations');
    await expect(dialog.getByLabel('Notes')).toHaveValue('Channel 4');
    await expectNoSeriousA11yViolations(page);
    // Only the phone number is changed. It was the entry's only contact detail, so the card must
    // fall back to its hint afterwards.
    await fillContactForm(page, { phoneNumber: '' });
    await dialog.getByRole('button', { name: 'Update' }).click();

    const radio = contactCard(page, 'Yard Radio');
    await expect(radio).toContainText('Tap to add contact details');
    await expect(radio.getByRole('button', { name: /0113/ })).toHaveCount(0);

    await cardMenu(page, contactCard(page, 'Accounts Desk'), 'Edit');
    // MUI draws an empty choice as a zero-width space.
    const category = dialog.getByRole('combobox', { name: 'Category' });
    // "Finance" is not among the options, so the field looks empty. The zero-width space is named
    // separately because \s does not match it.
    await expect(category).toHaveText(/^[\s\u200b]*$/);
    await category.click();
    await expect(page.getByRole('option')).toHaveText(['Operations', 'Emergency', 'Insurance', 'Compliance', 'Maintenance', 'Support', 'Other']);
    // Escape closes the option list without choosing anything and must leave the dialog open. The
    // list has to be gone before "Update" can be clicked.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog).toHaveCount(0);
    // The two updates are awaited by count, since the dialog closing does not by itself prove that
    // the second request was recorded.
    await expect.poll(() => updated.length).toBe(2);
    // Fields without a value are sent as empty strings, not left out. "Yard Radio" takes on the
    // preselected "Operations", while "Finance" survives although the form could not show it.
    expect(updated).toEqual([
      { label: 'Yard Radio', category: 'Operations', contactName: '', phoneNumber: '', email: '', notes: 'Channel 4' },
      { label: 'Accounts Desk', category: 'Finance', contactName: '', phoneNumber: '', email: 'accounts@northline.test', notes: '' },
    ]);
    await expect(contactCard(page, 'Accounts Desk')).toContainText('Finance');
  });

  test('deletes after the question; the chosen category stays chosen when its last entry goes', async ({ page, request }) => {
    // The category is used by this entry alone, so deleting it leaves the chosen filter with
    // nothing to show.
    await addContactOnBackend(request, { label: 'Weighbridge', category: 'Weighing', phoneNumber: '0113 496 0199' });
    await signIn(page, 'driver');
    await openContacts(page);
    await chip(page, 'Weighing').click();
    await expect(contactCards(page)).toHaveCount(1);

    const question = 'Delete "Weighbridge"? This cannot be undone.';
    await cardMenu(page, contactCard(page, 'Weighbridge'), 'Delete');
    const confirm = page.getByRole('dialog', { name: 'Delete Contact' });
    await expect(confirm).toContainText(question);
    // Cancelling first proves that the question alone deletes nothing.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(contactCard(page, 'Weighbridge')).toBeVisible();

    await cardMenu(page, contactCard(page, 'Weighbridge'), 'Delete');
    await page.getByRole('dialog', { name: 'Delete Contact' }).getByRole('button', { name: 'Delete' }).click();
    await expect(snackColour(page, 'Contact deleted')).toHaveCSS('background-color', TONE.success);
    // The filter is still in force, so the page speaks of no matches and not of an empty book.
    await expect(page.getByRole('heading', { name: 'No matching contacts' })).toBeVisible();
    // The chip is drawn from the entries and disappears with the last one. No other chip takes
    // over, not even "All", so the full list returns only when "All" is tapped.
    await expect(categoryChips(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
    await expect(chip(page, 'Weighing')).toHaveCount(0);

    await chip(page, 'All').click();
    await expect(contactCards(page).first()).toBeVisible();
    await expect(contactCard(page, 'Weighbridge')).toHaveCount(0);
  });

  test('loads the defaults into an empty book, then says they exist already', async ({ page }) => {
    // Only the list request gets this empty answer; the seeding request has a longer path and goes
    // to the backend.
    await answerContactsWith(page, []);
    await signIn(page, 'driver');
    await openContacts(page);
    await expect(page.getByRole('heading', { name: 'No contacts yet' })).toBeVisible();
    await expect(page.getByText('Add contacts or load defaults to get started')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The wait is set up before the click so that a fast reply is not missed.
    const seeded = page.waitForResponse((reply) => reply.url().endsWith('/api/v1/contacts/seed-defaults'));
    await page.getByRole('button', { name: 'Load Default Contacts' }).click();
    // The number comes from the reply, so the expected message follows however many defaults the
    // backend creates. Zero would mean that the first press had added nothing.
    const { count } = (await (await seeded).json()) as { count: number };
    expect(count).toBeGreaterThan(0);
    await expect(snackColour(page, `${count} default contacts created`)).toHaveCSS('background-color', TONE.success);

    // The list is still answered empty, so the button is offered again; the backend has them all now.
    await page.getByRole('button', { name: 'Load Default Contacts' }).click();
    await expect(snackColour(page, 'Default contacts already exist')).toHaveCSS('background-color', TONE.info);

    // With the prepared reply removed, "Refresh" reads the real book and shows what the first
    // press created.
    await page.unroute('**/api/v1/contacts');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(contactCard(page, 'Emergency Services')).toBeVisible();
    await expect(contactCard(page, 'Breakdown Recovery')).toBeVisible();
  });

  test('a pull down the list reloads it without opening the card it began on', async ({ page, request }) => {
    await signIn(page, 'driver');
    await openContacts(page);
    await expect(contactCards(page).first()).toBeVisible();
    // Added after the page has loaded, so the entry is on the backend but not yet on screen.
    await addContactOnBackend(request, { label: 'Fuel Card Hotline', category: 'Support', phoneNumber: '0800 046 9000' });
    await expect(contactCard(page, 'Fuel Card Hotline')).toHaveCount(0);

    await pullDown(page);
    await expect(contactCard(page, 'Fuel Card Hotline')).toBeVisible();
    // The drag begins and may end on a card, where a plain tap would open the edit dialog, so the
    // release must not count as one.
    await expect(contactDialog(page)).toHaveCount(0);
  });
});
