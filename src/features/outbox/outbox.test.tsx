/*
 * Runs the app's screens over an outbox host whose device store lives in memory and whose server
 * answers every request with 503, so queued scores stay on the device. Each screen test prepares
 * the store through setUp, which waits for the host's first pass, then renders the app with the
 * same services and works it by its visible names. The services, the device and its raw items are
 * handed back so that a test can compare what the screen shows with what is stored.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { outboxKindsOf } from '@/app/services';
import { appFeatures } from '@/app/features';
import { navigationRef } from '@/core/navigation';
import { createConnectivity } from '@/core/network';
import { createDeviceStore, type OutboxDraft } from '@/core/offline';
import { createOutboxHost } from '@/core/outbox/host';
import type { AppServices } from '@/core/feature';
import { UserData } from '@/core/records/userRecords';
import { memoryPlatform } from '@/test/memoryDevice';
import { renderApp, settle } from '@/test/renderApp';
import { signIn, testServices } from '@/test/services';
import { serveForTests } from '@/test/testServer';
import { clearSnacks } from '@/ui';

import { waitingCount } from '.';

// The protected store, kept in memory (logout erases the saved login there).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/session/secureStore', () => require('@/test/memorySecureStore'));

const teacher = UserData.make({
  token: 'tok-teacher',
  usertype: 'educator',
  firstnamex: 'Emeka',
  lastnamex: 'Bello',
  subdomain: 'grovehill',
});
/**
 * The owner key of the queue. The drafts are stored under it and the session is signed in with it;
 * if the two differed, the host would not show the prepared items.
 */
const PERSON = 'parent:08024681357';

/** A queued score of `student`, for the class list of one subject and term. */
const score = (student: string, value: string): OutboxDraft => ({
  key: `score|grovehill|2024/2025|Second Term|JSS 2A|102|${student}|CA 1`,
  kind: 'score',
  label: `English CA 1: ${value} · ${student}`,
  payload: {
    request: { admissionnumber: student, Division: ['CA 1'], Score: [value] },
    query: { term: 'Second Term', class: 'JSS 2A', session: '2024/2025', subjectTabu: 'ENG' },
    school: 'grovehill',
    student,
    firstName: student,
    assessment: 'CA 1',
    typed: value,
    seen: '10',
  },
});

// The service cannot be reached: what is queued stays queued.
const server = serveForTests({ status: 503, body: '' });

/**
 * The teacher signed in as a person, over a device of the test's own (`items` is what it stores),
 * with the app's outbox host over it; `setUp` queues `drafts` before the host starts.
 */
async function setUp(prepare: (device: ReturnType<typeof createDeviceStore>) => Promise<void>) {
  const session = signIn({
    users: [teacher],
    current: teacher,
    loginKind: 'parent',
    person: PERSON,
  });
  // Returned to the tests as well, so that one of them can spoil a stored text behind the outbox's
  // back.
  const items = new Map<string, string>();
  const device = createDeviceStore(memoryPlatform(items));
  await prepare(device);
  const services: AppServices = { ...testServices(), device };
  services.outbox = createOutboxHost({
    session,
    device,
    connectivity: createConnectivity(),
    // The host needs the services and the services hold the host, so it gets a function that reads
    // the finished object later instead of the object itself.
    services: () => services,
    kinds: outboxKindsOf(appFeatures),
  });
  // Waits out the host's first pass. Until a state exists the phase is undefined, which fails the
  // match and makes waitFor try again.
  await waitFor(() => expect(services.outbox.state()?.phase).toMatch(/waiting|idle/));
  return { services, device, items };
}

beforeEach(() => clearSnacks());

/**
 * The queries for the side bar and its logout dialog need this, since they would otherwise skip
 * elements marked as hidden.
 */
const hidden = { includeHiddenElements: true } as const;

describe('the outbox the person sees', () => {
  it('the shell counts what waits ("1 waiting to send", "2 waiting to send") and opens its list', async () => {
    const { services } = await setUp((device) =>
      device.outbox(PERSON).put(score('Chidi', '12')).then(),
    );
    renderApp({ initial: 'TeacherBottomNavigation', services });
    await settle();
    expect(await screen.findByRole('button', { name: '1 waiting to send' })).toBeOnTheScreen();
    // Queuing sets off another pass over everything that waits, which is why Chidi's older score
    // reaches two tries below.
    await act(() => services.outbox.queue(score('Amara', '15')).then());
    expect(await screen.findByRole('button', { name: '2 waiting to send' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '2 waiting to send' }));
    // Asked for by its header role because each waiting row also carries the text "Waiting to
    // send" as its status.
    expect(await screen.findByRole('header', { name: 'Waiting to send' })).toBeOnTheScreen();
    const chidi = within(screen.getByLabelText('English CA 1: 12 · Chidi'));
    // Tried when the sender started, and again when Amara's score was queued.
    expect(chidi.getByText(/^Saved today \d\d:\d\d · 2 tries$/)).toBeOnTheScreen();
    expect(chidi.getByText('Waiting to send')).toBeOnTheScreen();
    // The wording that the 503 answer turns into; a row shows this line only while its item has
    // the waiting status.
    expect(chidi.getByText('Last try: The service is not available')).toBeOnTheScreen();
    expect(screen.getByLabelText('English CA 1: 15 · Amara')).toBeOnTheScreen();
  });

  it("rows say how each stands: refused with the service's message, a conflict's question, damaged", async () => {
    const { services, items } = await setUp(async (device) => {
      const outbox = device.outbox(PERSON);
      for (const [draft, status, lastError] of [
        [score('Chidi', '25'), 'refused', 'The score for CA 1 must be a number from 0 to 20'],
        [score('Amara', '12'), 'conflict', "Amara's CA 1 is now 14 (you typed 12)"],
      ] as const) {
        // Put, claim and settle run in this order to bring an item to its final status without any
        // server answer: settle works on the item that put returned, after claim has taken it by
        // its id.
        const item = await outbox.put(draft);
        await outbox.claim(item.id, 'test', 1000);
        await outbox.settle(item, { status, tried: status === 'refused', lastError });
      }
      // Stored last on purpose: a Map keeps insertion order, so the last entry matching the stored
      // form is the one picked out below as Bola's.
      await outbox.put(score('Bola', '9'));
    });
    // Bola's item cannot be read any more.
    const [bola] = [...items.entries()].filter(([, text]) => text.includes('"f":1')).slice(-1);
    // The replacement is still valid JSON with the same outer shape, but its content cannot be
    // read, so the item is listed as damaged instead of disappearing.
    items.set(bola![0], '{"f":1,"at":1,"rev":"x","d":"garbled"}');
    // The host read Bola's item while it was still good; this pass makes it meet the spoiled text
    // before the screen is drawn.
    await act(() => services.outbox.sendNow());

    renderApp({ initial: 'OutboxScreen', services });
    const chidi = within(await screen.findByLabelText('English CA 1: 25 · Chidi'));
    expect(
      chidi.getByText('Not accepted: The score for CA 1 must be a number from 0 to 20'),
    ).toBeOnTheScreen();
    // A refused item can still be sent by hand; its button retries that one item, while a waiting
    // row's button sends the whole queue.
    expect(chidi.getByRole('button', { name: 'Send now: English CA 1: 25 · Chidi' })).toBeTruthy();
    const amara = within(screen.getByLabelText('English CA 1: 12 · Amara'));
    expect(amara.getByText("Amara's CA 1 is now 14 (you typed 12)")).toBeOnTheScreen();
    expect(amara.getByRole('button', { name: /^Keep mine/ })).toBeOnTheScreen();
    expect(amara.getByRole('button', { name: /^Keep theirs/ })).toBeOnTheScreen();
    const damaged = within(screen.getByLabelText('A damaged item'));
    expect(damaged.getByText('Damaged · it cannot be read')).toBeOnTheScreen();
    // Without readable content there is nothing to send, so discarding is the only action left on
    // the row.
    expect(damaged.queryByRole('button', { name: /Send now/ })).toBeNull();

    // Discard asks first: cancelled, the item stays; confirmed, it goes.
    fireEvent.press(damaged.getByRole('button', { name: 'Discard A damaged item' }));
    await screen.findByRole('header', { name: 'Discard it?' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Chidi's, Amara's and the damaged item: cancelling has removed nothing.
    expect(services.outbox.entries()).toHaveLength(3);
    fireEvent.press(damaged.getByRole('button', { name: 'Discard A damaged item' }));
    await screen.findByRole('header', { name: 'Discard it?' });
    fireEvent.press(screen.getByRole('button', { name: 'Discard it' }));
    // The discard finishes after the press returns, so the count is polled until it drops from 3
    // to 2.
    await waitFor(() => expect(services.outbox.entries()).toHaveLength(2));
    expect(screen.queryByLabelText('A damaged item')).toBeNull();
  });

  it.each([
    ['Keep them and log out', 2],
    ['Log out and lose them', 0],
  ])('logging out with writes waiting warns first; "%s"', async (choice, left) => {
    const { services, device } = await setUp(async (store) => {
      await store.outbox(PERSON).put(score('Chidi', '12'));
      await store.outbox(PERSON).put(score('Amara', '15'));
    });
    renderApp({ initial: 'TeacherBottomNavigation', services });
    await settle();
    await screen.findByRole('button', { name: '2 waiting to send' });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const sideBar = within(await screen.findByLabelText('Side bar', hidden));
    fireEvent.press(sideBar.getByLabelText('Logout', hidden));

    // (Drawn from the side bar, which keeps its closed flags under Jest: see the shells' tests.)
    expect(await screen.findByText(/^Not sent yet: logging out loses them/, hidden)).toBeTruthy();
    expect(screen.getAllByText('2 waiting to send', hidden)).toHaveLength(2); // the count, the title
    expect(screen.getByLabelText('Send now', hidden)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(choice, hidden));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // Login is the sole route left, so going back cannot reopen the teacher's screens.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // Read from the device store and not from the host, which lists nothing once the person is
    // logged out, even when both writes were kept.
    await waitFor(async () => expect(await device.outbox(PERSON).list()).toHaveLength(left));
    // Kept or not, nobody else signing in on this phone sees them.
    expect(await device.outbox('parent:08030000000').list()).toEqual([]);
    // Holds for both choices: keeping the writes leaves them on the device under their owner, not
    // in the list of a signed-out host.
    expect(services.outbox.entries()).toEqual([]);
  });
});

it('the count is singular for one, and counts for more', () => {
  // map also passes the index, which waitingCount ignores because it takes a single parameter.
  expect([1, 2].map(waitingCount)).toEqual(['1 waiting to send', '2 waiting to send']);
});
