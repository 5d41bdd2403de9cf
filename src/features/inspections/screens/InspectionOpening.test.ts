/*
 * Checks the opening sequence of an inspection without a real screen, network, storage or clock. A
 * helper builds the subject over fakes that log each lookup, collect messages and merge state
 * patches, so tests can compare order, texts and final state. Each case overrides just the answers
 * it cares about and runs the sequence to its end. Fake timers hold back the delayed close, which
 * tests release by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException } from '../../../kernel/errors';
import type { JsonObject } from '../../../core/json';
import { captureLogs } from '../../../core/log';
import { formatCoordinates, LocationResult } from '../../../core/location';
import { DateTime } from '../../../core/time';
import type { SnackbarMessage } from '../../../ui/common/snackbar';
import type { ChecklistTemplate } from '../ChecklistTemplate';
import { AUTH_REQUIRED, InspectionOpening, OPENING_STATE, type OpeningState } from './InspectionOpening';
import { templateOf } from './templateFixture';

/**
 * Contains hexadecimal letters, so its upper-case form is a different string; the id lookup cases
 * rely on that.
 */
const ID = '0a5e7000-0002-4000-8000-000000000003';
const VAN = { id: ID, asset_number: 'VAN-0003', qr_code: 'QR-VAN-0003', asset_type: 'Van' };
/**
 * Its type is "vans" while the asset says "Van", so the default path succeeds only through a type
 * variant.
 */
const VANS = templateOf([['i1'], ['i2']], { name: 'Van Daily Check', assetType: 'vans' });
/**
 * Inactive on purpose: it may still be used when a previous inspection refers to it.
 */
const OLD = templateOf([['o1']], { name: 'Old Check', isActive: false });
const OVERDUE = { type: 'service_overdue', severity: 'warning', message: 'Overdue', canOperate: true };
const NOT_FOUND_TEXT = 'Asset not found. Please scan a valid QR code or enter a correct asset number.';

/**
 * An omitted field gives the plain successful run: signed in, no previous inspection, the van
 * known, no warning, a matching template. The position is the exception, as leaving it out means
 * none was found. An Error in a field is thrown by the matching service.
 */
interface Setup {
  signedIn?: boolean;
  previous?: JsonObject | null | Error;
  assets?: JsonObject[];
  warning?: JsonObject | Error;
  goOn?: boolean;
  byType?: Record<string, ChecklistTemplate>;
  byId?: Record<string, ChecklistTemplate>;
  listing?: ChecklistTemplate[];
  position?: LocationResult | null | Error;
}

/** The opening over fake services and a fake screen, recording what each was asked. */
function opening(value: string, setup: Setup = {}) {
  // One list for services and screen together, so the order between a lookup, a dialog and a
  // hidden message can be checked.
  const asked: string[] = [];
  const messages: SnackbarMessage[] = [];
  // Replaced by a new object on each patch, which is why the helper returns a getter for it, while
  // the arrays can be returned directly.
  let state: OpeningState = OPENING_STATE;
  const screen = { shown: true, closed: 0, built: 0 };
  // Called inside async functions, so a throw here reaches the subject as a rejected promise, as a
  // failed request would.
  const reply = <T,>(answer: T | Error): T => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const services = {
    apiClient: {
      getLatestInspectionForAsset: async (v: string) => (asked.push(`latest ${v}`), reply(setup.previous ?? null)),
      getServiceWarnings: async (id: string) => (asked.push(`warnings ${id}`), reply(setup.warning ?? { type: 'none' })),
    },
    assetRepo: {
      // Compares ids exactly, case included, unlike the code lookup below, which upper-cases its
      // input and so finds "VAN-0003" for "van-0003".
      getAsset: async (id: string) => (asked.push(`asset ${id}`), (setup.assets ?? [VAN]).find((a) => a.id === id) ?? null),
      findAssetByQrCodeOrNumber: async (code: string) => {
        asked.push(`code ${code}`);
        return (setup.assets ?? [VAN]).find((a) => a.asset_number === code.toUpperCase()) ?? null;
      },
    },
    checklistRepo: {
      getTemplateById: async (id: string) => {
        asked.push(`template ${id}`);
        const found = (setup.byId ?? {})[id];
        // A missing id throws, whereas a missing type below gives null; the subject has to handle
        // the two differently.
        if (found === undefined) throw new AppException('Checklist not found');
        return found;
      },
      // A given byType replaces the default map instead of adding to it, so an empty object means
      // that no type matches.
      findTemplateByAssetType: async (type: string) => (asked.push(`type ${type}`), (setup.byType ?? { vans: VANS })[type] ?? null),
      getTemplates: async () => (asked.push('listing'), setup.listing ?? []),
    },
  };
  const subject = new InspectionOpening(
    value,
    {
      shown: () => screen.shown,
      update: (patch) => (state = { ...state, ...patch }),
      showMessage: (message) => messages.push(message),
      hideMessage: () => asked.push('hide message'),
      // Only counts. The shown flag stays true until a test clears it, so messages after a close
      // are still recorded here.
      close: () => (screen.closed += 1),
      askServiceWarning: async (w) => (asked.push(`dialog ${w.severity}`), setup.goOn ?? true),
      isOfflineSession: () => false,
    },
    {
      readSignIn: async () => ({
        loggedIn: setup.signedIn ?? true,
        token: setup.signedIn === false ? null : 'token-123',
        // Counts the builds, so a test can prove that no services are made without a sign-in.
        build: () => (screen.built++, services),
      }),
      location: {
        getCurrentLocation: async () => reply(setup.position === undefined ? null : setup.position),
        formatCoordinates,
      },
    },
  );
  return { subject, asked, messages, screen, state: () => state, texts: () => messages.map((m) => m.message) };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Must come before the subject runs, so that its 500 ms close lands on the fake clock. Promises
  // still settle normally, so awaiting initialize works.
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('opening an inspection', () => {
  it('asks in order, logs each step, and shows the checklist found by a type variant', async () => {
    const o = opening('van-0003');
    await o.subject.initialize();
    // The warnings are asked with the id of the asset found, not the scanned code. "van" finds
    // nothing, so "vans" is tried next.
    expect(o.asked).toEqual(['latest van-0003', 'code van-0003', `warnings ${ID}`, 'type van', 'type vans']);
    expect(o.state()).toMatchObject({ isLoading: false, errorMessage: null, asset: VAN, template: VANS, previousInspection: null });
    // Repository lines are left out; the rest must match exactly and in order. The length 9 is
    // that of "token-123".
    expect(logs.lines.filter((l) => !l.startsWith('DEBUG REPO'))).toEqual([
      'DEBUG: User logged in: true',
      'DEBUG: Token exists: true',
      'DEBUG: Token length: 9',
      '[Inspection] No previous inspection found for this asset',
      'DEBUG: Looking up asset by asset number/QR code: van-0003',
      `DEBUG: Asset found - ID: ${ID}, Type: Van, Number: VAN-0003, QR: QR-VAN-0003`,
      'DEBUG: Scanned value was: van-0003',
      'DEBUG: Asset data keys: [id, asset_number, qr_code, asset_type]',
      'DEBUG: Asset type: Van',
      'DEBUG: Looking for template matching asset type variants: [van, vans]',
      'DEBUG: Auto-selected template "Van Daily Check" for asset type "vans"',
      'DEBUG: Loaded 2 items for template "Van Daily Check"',
    ]);
    expect(o.texts()).toEqual(['Location unavailable']);
  });

  it.each([
    [ID, [`latest ${ID}`, `asset ${ID}`]],
    [ID.toUpperCase(), [`latest ${ID.toUpperCase()}`, `asset ${ID.toUpperCase()}`]],
    [` ${ID}`, [`latest  ${ID}`, `code  ${ID}`]],
  ])('looks %j up by id only when the whole value has an id\'s form', async (value, asked) => {
    // The second asset carries the upper-case id, since the fake compares exactly and would
    // otherwise miss it. The value with a leading space matches no asset, but only the first two
    // requests are compared, so the later failure does not matter.
    const o = opening(value, { assets: [VAN, { ...VAN, id: ID.toUpperCase() }] });
    await o.subject.initialize();
    expect(o.asked.slice(0, 2)).toEqual(asked);
  });

  it('takes the previous inspection\'s template by "checklist_template_id", an inactive one too', async () => {
    const previous = { id: 'p1', checklist_template_id: 'old' };
    const o = opening(ID, { previous, byId: { old: OLD } });
    await o.subject.initialize();
    expect(o.state()).toMatchObject({ previousInspection: previous, template: OLD });
    // The type lookup being skipped shows that the previous inspection's template takes
    // precedence.
    expect(o.asked).not.toContain('type van');
    expect(logs.lines).toContain('[Inspection] Previous inspection loaded: p1');
    expect(logs.lines).toContain('DEBUG: Using checklist from previous inspection "Old Check"');
  });

  it.each([
    ['a template that is gone', { id: 'p1', checklist_template_id: 'gone' }, 'DEBUG: Failed to load previous inspection template: Exception: Checklist not found'],
    ['only "checklistTemplateId"', { id: 'p1', checklistTemplateId: 'old' }, '[Inspection] Previous inspection loaded: p1'],
  ])('chooses by type after a previous inspection with %s', async (_case, previous, line) => {
    // "old" can be loaded in both rows. Getting the van template in the second row therefore shows
    // that the camel-case key is not read.
    const o = opening(ID, { previous, byId: { old: OLD } });
    await o.subject.initialize();
    expect(o.state().template).toBe(VANS);
    expect(logs.lines).toContain(line);
  });

  it.each([
    ['a failed request', new NetworkException('No internet connection'), 'Error loading previous inspection: No internet connection'],
    ['a failed service check', new NetworkException('Connection timeout'), 'Error checking service warnings: Connection timeout'],
  ])('goes on after %s, and logs it', async (name, error, line) => {
    // The case name decides which service fails: a name containing "service" breaks the warning
    // check, any other the previous inspection request.
    const o = opening(ID, name.includes('service') ? { warning: error } : { previous: error });
    await o.subject.initialize();
    expect(o.state().template).toBe(VANS);
    expect(logs.lines).toContain(`[Inspection] ${line}`);
  });

  it('shows a warning once and goes on when the driver chooses to', async () => {
    const o = opening(ID, { warning: OVERDUE, goOn: true });
    await o.subject.initialize();
    expect(o.asked.filter((a) => a.startsWith('dialog'))).toEqual(['dialog warning']);
    expect(o.state().template).toBe(VANS);
  });

  it('closes without a message of its own when the driver does not go on, and chooses no template', async () => {
    const o = opening(ID, { warning: { ...OVERDUE, canOperate: false }, goOn: false });
    await o.subject.initialize();
    expect(o.screen.closed).toBe(1);
    expect(o.asked.some((a) => a.startsWith('type'))).toBe(false);
    // Stopping at the warning leaves the loading state untouched, so no empty checklist appears
    // while the screen closes.
    expect(o.state().isLoading).toBe(true);
    // The position is still captured, and shows nothing once the screen is gone.
    expect(o.texts()).toEqual(['Location unavailable']);
  });
});

describe('a failed opening', () => {
  it.each([
    ['an unknown asset', { assets: [] }, NOT_FOUND_TEXT, 'Exception: Asset not found'],
    ['no templates at all', { byType: {} }, 'No checklists available. Please create a checklist template first.', ''],
    [
      'no template of the type',
      { byType: {}, listing: [OLD] },
      'No inspection template found for asset type: Van. Please ensure a checklist template exists for this vehicle type.',
      '',
    ],
  ])('with %s shows the red message with "Retry", and closes half a second later', async (_case, setup, text, logged) => {
    const o = opening('VAN-0003', setup);
    await o.subject.initialize();
    // The failure message comes first because the position is captured after the load, even a
    // failed one, and adds its own message later.
    expect(o.messages[0]).toMatchObject({ message: text, tone: 'error', action: { label: 'Retry' } });
    // An empty last column means the log holds the shown text after "Exception: ". The unknown
    // asset differs: its log keeps the short error, while the user sees the longer advice.
    expect(logs.lines).toContain(`[Inspection] Error loading checklist: ${logged || `Exception: ${text}`}`);
    expect(o.state().isLoading).toBe(true);
    // 499 ms and then 1 ms more pin the close to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(o.screen.closed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(o.screen.closed).toBe(1);
    expect(o.asked).toContain('hide message');
  });

  it('logs the templates it had when none matched', async () => {
    // The listing does contain a "vans" template, but the empty byType makes each type lookup
    // fail. The listing is therefore used for the log and not for another match.
    await opening('VAN-0003', { byType: {}, listing: [OLD, VANS] }).subject.initialize();
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'DEBUG: No template matched for "Van", available templates: 2',
        'DEBUG: Available template "Old Check" (asset_type="van")',
        'DEBUG: Available template "Van Daily Check" (asset_type="vans")',
      ]),
    );
  });

  it('closes at once by "Retry", and not at all once the screen is gone', async () => {
    const o = opening('VAN-9999');
    await o.subject.initialize();
    // The button runs the same function as the timer, so the screen closes without the clock
    // moving.
    o.messages[0]!.action!.onPress();
    expect(o.screen.closed).toBe(1);

    const gone = opening('VAN-9999');
    await gone.subject.initialize();
    gone.screen.shown = false;
    // This also fires the first opening's pending timer, so its close count has to be checked
    // before this point.
    vi.advanceTimersByTime(500);
    expect(gone.screen.closed).toBe(0);
  });

  it('without a signed-in user shows the error view, builds nothing, and its "Retry" fails as a load failure', async () => {
    const o = opening(ID, { signedIn: false });
    await o.subject.initialize();
    expect(o.state()).toMatchObject({ isLoading: false, errorMessage: AUTH_REQUIRED });
    expect(o.screen.built).toBe(0);
    expect(o.asked).toEqual([]);
    expect(logs.lines.slice(0, 3)).toEqual(['DEBUG: User logged in: false', 'DEBUG: Token exists: false', 'DEBUG: Token length: 0']);

    // Calls what the error view's "Retry" runs. The loading patch is applied before the absent
    // services throw, so the error view gives way to loading and the failure arrives as a message.
    await o.subject.loadAssetAndChecklist();
    expect(o.state()).toMatchObject({ isLoading: true, errorMessage: null });
    // A single text also shows that initialize stopped before capturing a position, which would
    // have added a message.
    expect(o.texts()).toEqual([AUTH_REQUIRED]);
    vi.advanceTimersByTime(500);
    expect(o.screen.closed).toBe(1);
  });
});

describe('the position', () => {
  // The longitude is negative so that the coordinate text has to turn the sign into "W": -0.1275
  // becomes "0.127500°W".
  const at = (town: string | null) => new LocationResult(51.5, -0.1275, 5, DateTime.utc(2024, 5, 1), town);
  it.each([
    ['none', 'Location unavailable', 'warning', null],
    ['with a town', 'Location captured: 📍 Leeds', 'success', at('Leeds')],
    ['with an empty town', 'Location captured: 51.500000°N, 0.127500°W', 'success', at('')],
    ['a failure', 'Location unavailable: platform gone', 'warning', new Error('platform gone')],
  ])('%s: %j for 2 seconds', async (_case, text, tone, position) => {
    const o = opening(ID, { position });
    await o.subject.initialize();
    // Comparing the whole list proves that the rest of the opening succeeded silently and the
    // position gave exactly one message.
    expect(o.messages).toEqual([{ message: text, tone, durationMs: 2000 }]);
    // A failure and a missing position both leave the location null, so the inspection can go on
    // without one.
    expect(o.state().location).toBe(position instanceof LocationResult ? position : null);
  });
});
