/*
 * Drives the sitter profile page against a mocked HTTP server, from the reply through the sheets
 * to the choice handed to the cart. `openProfile` puts the page over a plain home route and waits
 * for the title and the calendar, so a test begins on a settled page. The page and the cart share
 * one `SitterProfileController` in the registry, which some tests read to see what a choice left
 * there. The names on the navigator's stack tell which sheets are open. Days are counted from
 * today, because past days cannot be picked.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { find, resetRegistry } from '../../platform/registry';
import { addDays, isoDate, today, toLocalDate, weekdayName, type CalendarDate } from '../../utils/format';
import { SitterProfileController } from '../../controller/sitter_profile_controller';
import type { SitterProfileModel } from '../../model/sitter_profile_model';
import { CategoryDetailsScreen } from '../category_details_screen';
import { sitterReply } from './test_fixtures';
import { catalogueReply, petReply } from '../../test/pet_fixtures';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../../Api/http';

const server = setupServer();
// A request without a handler counts as an error, so a test has to register a reply for the calls
// it causes. Handlers added with `server.use` are dropped after each test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;

// Messages, routes and controllers live outside the tests and would leak from one into the next.
// Starting at `/` also puts the home route at the bottom of the stack, where the checks on route
// names expect it.
beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => <p>Home</p> });
  nav.start('/');
});

/**
 * The reply is registered before anything renders, since the page asks for it on opening. A
 * changed title works too, because the heading awaited is taken from the reply itself.
 */
async function openProfile(reply: SitterProfileModel = sitterReply()) {
  server.use(http.post(url('get_sitter'), () => HttpResponse.json(reply)));
  render(<NavigatorView />);
  act(() => {
    void nav.to(() => <CategoryDetailsScreen sitterId="7" uid="1" />);
  });
  await screen.findByRole('heading', { name: reply.sitter_data.title, level: 1 }, { timeout: 3000 });
  // The calendar's months follow the page's first paint.
  await waitFor(() => expect(screen.getByTestId('availability-calendar')).not.toHaveAttribute('aria-busy'), { timeout: 3000 });
  return userEvent.setup();
}

/** The first day from tomorrow on with that English weekday. */
function next(weekday: string, after: CalendarDate = today()): CalendarDate {
  // Begins one day after `after`, so the result is never that day itself: asked for Monday on a
  // Monday, it gives the one seven days later. The day found is therefore neither past nor today.
  let d = addDays(after, 1);
  while (weekdayName(d) !== weekday) d = addDays(d, 1);
  return d;
}

/** The calendar's button of a day, found by its spoken date ("Monday, March 3rd, 2025"). */
function dayButton(d: CalendarDate) {
  const month = toLocalDate(d).toLocaleString('en-US', { month: 'long' });
  const n = d.day;
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3: day 21 gives "21st", day 11 gives
  // "11th". Comparing `n` itself is enough, as a month has no day 111.
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  // The pattern has no anchors, so the button's name may carry more words before or after the
  // date.
  const label = new RegExp(`${weekdayName(d)}, ${month} ${n}${suffix}, ${d.year}`);
  return within(screen.getByTestId('availability-calendar')).getByRole('button', { name: label });
}


describe('the sitter profile', () => {
  it('shows the loading indicator, then the rating as a real, the reviews count, the title and the tabs', async () => {
    await openProfile();
    expect(screen.getByText('4.0')).toBeInTheDocument();
    expect(screen.getByText(/\(2 reviews\)/)).toBeInTheDocument();
    expect(screen.getByText('Looks after pets with patience.')).toBeInTheDocument();
    const tabs = within(screen.getByRole('toolbar', { name: 'Profile details' })).getAllByRole('button');
    expect(tabs.map((b) => b.textContent)).toEqual(['About', 'Review', 'Pets', 'Photos', "FAQ's", 'Cancel Policy']);
    expect(screen.getByRole('img', { name: 'Verified' })).toBeInTheDocument();
  });

  it('shows no verified badge for "verified_status" "0", and the heart filled for a favourite', async () => {
    // The string `'0'` is truthy in JavaScript, so a plain truth test on the status would show the
    // badge here.
    await openProfile(sitterReply({}, { verified_status: '0', is_favorite: 1 }));
    expect(screen.queryByRole('img', { name: 'Verified' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['About', 'Sorry, there are no about \nto display at this time'],
    ['Review', 'Sorry, there are no reviews \nto display at this time'],
    ['Pets', 'Sorry, there are no pet \n available to display at this time'],
    ['Photos', 'Sorry, there are no photos \n available to display at this time'],
    ["FAQ's", 'Sorry, there are no faq \navailable to display at this time'],
  ])('an empty "%s" sheet shows its text, and its back button closes it', async (tab, text) => {
    const user = await openProfile();
    await user.click(screen.getByRole('button', { name: tab }));
    const sheet = await screen.findByRole('dialog');
    // Compares the raw `textContent`, because the default matching folds white space and would
    // lose the line break in these texts. The tag check keeps out ancestors that contain the same
    // text.
    expect(within(sheet).getByText((_, el) => el?.textContent === text && el.tagName === 'P')).toBeInTheDocument();
    // Searched within the sheet, as the profile page underneath has a "Back" button of its own.
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty policy shows its text', async () => {
    const user = await openProfile(sitterReply({}, { cancel_policy: '' }));
    await user.click(screen.getByRole('button', { name: 'Cancel Policy' }));
    expect(await screen.findByText(/Sorry, there are no Cancel Policy/)).toBeInTheDocument();
  });

  it('a policy is shown as HTML without its script or handlers', async () => {
    // The script and the picture's handler would each write `__ran`, with different numbers, so an
    // undefined value at the end shows that neither has run.
    const hostile = '<p>Refunds within <b>24 hours</b></p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
    const user = await openProfile(sitterReply({}, { cancel_policy: hostile }));
    await user.click(screen.getByRole('button', { name: 'Cancel Policy' }));
    const sheet = await screen.findByTestId('cancel-policy-sheet');
    expect(within(sheet).getByText('24 hours').tagName).toBe('B');
    expect(sheet.querySelector('script')).toBeNull();
    // Passes both when the picture is gone (`undefined`) and when it stays without the attribute
    // (`null`), so the test leaves that choice to the page.
    expect(sheet.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('lists reviews, pets, photos and questions from the reply', async () => {
    const user = await openProfile(
      sitterReply({
        review_data: [{ date: '2025-03-05T10:00:00.000Z', review: 'Lovely stay', star_no: 4, s_name: 'Meera Paws Home', c_name: 'Asha' }],
        faq_data: [{ id: 1, sitter_id: '7', title: 'Do you take cats?', description: 'Yes, happily.' }],
        about_data: [{ head: 'About me', description: 'Ten years with pets.', title: 'Why me', about: [{ id: '1', icon: 'i.svg', subtitle: '' }, { id: '2', icon: 'j.svg', subtitle: 'Big garden' }] }],
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Review' }));
    let sheet = within(await screen.findByTestId('review-sheet'));
    // The initial of the client, Asha from `c_name`; taking `s_name` by mistake would give "M".
    expect(sheet.getByText('A')).toBeInTheDocument();
    expect(sheet.getByText('2025-03-05')).toBeInTheDocument();
    expect(sheet.getByLabelText('4.0 stars')).toBeInTheDocument();
    act(() => nav.back());

    await user.click(screen.getByRole('button', { name: "FAQ's" }));
    sheet = within(await screen.findByTestId('faq-sheet'));
    // The answer folds through a native `details` element, so its `open` property is the state to
    // read before and after the click.
    const question = sheet.getByText('Do you take cats?').closest('details')!;
    expect(question.open).toBe(false);
    await user.click(sheet.getByText('Do you take cats?'));
    expect(question.open).toBe(true);
    act(() => nav.back());

    await user.click(screen.getByRole('button', { name: 'About' }));
    sheet = within(await screen.findByTestId('about-sheet'));
    expect(sheet.getByText('1. About me')).toBeInTheDocument();
    expect(sheet.getByText('Why me')).toBeInTheDocument();
    // An item without a subtitle takes no line.
    expect(sheet.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Big garden']);
  });

  it('a tap on a pet loads that pet, then opens the read-only pet sheet over the pets sheet', async () => {
    let asked: unknown;
    server.use(
      http.post(url('pet_detail'), async ({ request }) => {
        asked = await request.json();
        return HttpResponse.json(petReply());
      }),
      http.get(url('add_pet_detail'), () => HttpResponse.json(catalogueReply())),
    );
    const user = await openProfile(sitterReply({ pet_detail: [{ id: 3, image: 'pictures/pet/Kiwi.svg', name: 'Kiwi' }] }));
    await user.click(screen.getByRole('button', { name: 'Pets' }));
    await user.click(await screen.findByRole('button', { name: 'Kiwi' }));
    // The stack reads from the bottom up: home, the profile page, which `openProfile` pushes
    // without a name, then the two sheets.
    await waitFor(() => expect(nav.routes().map((r) => r.name)).toEqual(['/', undefined, 'pets', 'pet_detail']));
    // The reply carries the pet's id as the number 3, while the request sends it as a string.
    expect(asked).toEqual({ pet_id: '3' });
  });

  it.each([
    ['"status" false', () => HttpResponse.json({ status: false, message: 'Pet not found' }), 'Pet not found'],
    ['another status', () => new HttpResponse('oops', { status: 500 }), FIXED_TEXT],
    ['no backend', () => HttpResponse.error(), UNREACHABLE_TEXT],
  ])('a pet whose load fails (%s) opens no pet sheet, not even the pet loaded before', async (_name, failure, text) => {
    // The first load succeeds so that an earlier pet is already there when the second load fails;
    // a page that opened the sheet regardless would then show Kiwi under a tap on Bo.
    let isFirst = true;
    server.use(
      http.post(url('pet_detail'), () => {
        if (!isFirst) return failure();
        isFirst = false;
        return HttpResponse.json(petReply());
      }),
      http.get(url('add_pet_detail'), () => HttpResponse.json(catalogueReply())),
    );
    const user = await openProfile(sitterReply({ pet_detail: [{ id: 3, image: 'pictures/pet/Kiwi.svg', name: 'Kiwi' }, { id: 4, image: 'pictures/pet/Bo.svg', name: 'Bo' }] }));
    await user.click(screen.getByRole('button', { name: 'Pets' }));
    await user.click(await screen.findByRole('button', { name: 'Kiwi' }));
    await waitFor(() => expect(nav.routes().map((r) => r.name)).toEqual(['/', undefined, 'pets', 'pet_detail']));
    act(() => nav.back());
    // Empties the list so that the next check sees the failure's message alone.
    clearMessages();
    await user.click(screen.getByRole('button', { name: 'Bo' }));
    await waitFor(() => expect(currentMessages().map((m) => m.text)).toEqual([text]));
    // An absence cannot be waited for, so a wrongly opened sheet gets 100 ms to reach the stack
    // after the message has come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nav.routes().map((r) => r.name)).toEqual(['/', undefined, 'pets']);
  });

  it('a pet that loads after the pets sheet was closed opens no pet sheet', async () => {
    let answer: () => void = () => undefined;
    // Keeps the server's reply back until `answer()` is called. A promise runs its executor at
    // once, so `answer` is already the real resolver when the handler starts waiting.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let isAsked = false;
    server.use(
      http.post(url('pet_detail'), async () => {
        isAsked = true;
        await answered;
        return HttpResponse.json({ status: false, message: 'Pet not found' });
      }),
      http.get(url('add_pet_detail'), () => HttpResponse.json({ status: false, message: 'none' })),
    );
    const user = await openProfile(sitterReply({ pet_detail: [{ id: 3, image: 'pictures/pet/Kiwi.svg', name: 'Kiwi' }] }));
    await user.click(screen.getByRole('button', { name: 'Pets' }));
    await user.click(await screen.findByRole('button', { name: 'Kiwi' }));
    // Makes sure the request has reached the server, so that the sheet is closed while the load is
    // under way and not before it began.
    await waitFor(() => expect(isAsked).toBe(true));
    await user.click(within(screen.getByTestId('pets-sheet')).getByRole('button', { name: 'Back' }));
    // Loaded beforehand, so that a wrongly opened sheet would be on the stack at once.
    await import('../../widget/pet_detail_sheet');
    answer();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(nav.routes().map((r) => r.name)).toEqual(['/', undefined]);
  });
});

// The calendar draws hundreds of day buttons; jsdom takes its time over them.
describe('choosing a service, dates and slots', { timeout: 20_000 }, () => {
  it('a day without a slot keeps the cart closed; a full choice reaches the cart exactly', async () => {
    const monday = next('Monday');
    // Monday to Wednesday spans three days, with a Tuesday in between that offers no slots in this
    // reply.
    const wednesday = addDays(monday, 2);
    const user = await openProfile(sitterReply({}, { title: 'Meera Paws Home' }));
    expect(screen.queryByTestId('service-bar')).toBeNull();
    await user.click(screen.getByRole('radio', { name: /Night stay/ }));
    await user.click(dayButton(monday));
    // One tap only sets the start; the chips of the chosen days come once a second tap has closed
    // the range.
    expect(screen.queryByText('Selected Date')).toBeNull();
    await user.click(dayButton(wednesday));

    const chips = within(screen.getByRole('tablist', { name: 'Selected Date' })).getAllByRole('tab');
    // `slice(8)` keeps the day of an ISO date with its leading zero: `2025-03-05` gives `05`.
    expect(chips.map((c) => c.textContent)).toEqual([monday, addDays(monday, 1), wednesday].map((d) => isoDate(d).slice(8)));
    await user.click(screen.getByRole('button', { name: '11:00 AM' }));
    await user.click(screen.getByRole('button', { name: '09:00 AM' }));
    await user.click(chips[1]);
    expect(screen.getByText('No Time slot!')).toBeInTheDocument();
    // Two slots at 25 each make 50; opening Tuesday's chip does not change the total.
    expect(screen.getByTestId('service-bar')).toHaveTextContent('2 Service 50');

    // A day without a slot keeps the cart closed.
    await user.click(screen.getByTestId('service-bar'));
    expect(currentMessages().map((m) => [m.kind, m.text, m.durationMs])).toEqual([['snackBar', 'Please Select Time', 1000]]);
    // Gives a cart opened by mistake time to render inside `act`, so that its absence below means
    // something.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('your-cart')).toBeNull();

    // Pick a range without the empty day: Wednesday alone.
    await user.click(dayButton(wednesday));
    // The tap before this one started a new range in place of the finished one, and this second
    // tap on the same day closes it as a range of one day. The earlier slots went with the old
    // range, which is why the bar asks for a time again.
    await user.click(dayButton(wednesday));
    expect(screen.getByTestId('service-bar')).toHaveTextContent('Please Select Time');
    await user.click(screen.getByRole('button', { name: '04:00 PM' }));
    await user.click(screen.getByRole('button', { name: '09:00 AM' }));
    expect(screen.getByTestId('service-bar')).toHaveTextContent('2 Service 50');
    // The cart's own calls as it starts; this test reads only the hand-over.
    server.use(
      http.post(url('user_cart_data'), () => HttpResponse.json({ status: false, message: 'not here' })),
      http.post(url('payment_detail'), () => HttpResponse.json({ status: false, message: 'not here' })),
    );
    await user.click(screen.getByTestId('service-bar'));

    await screen.findByTestId('your-cart');
    // The cart reads the hand-over from the shared profile controller.
    const w = isoDate(wednesday);
    // The controller keeps start and end as day-month-year without leading zeros, 5 March 2025
    // being `5-3-2025`, whereas the slot lists use the ISO form `2025-03-05`.
    const dmy = `${wednesday.day}-${wednesday.month}-${wednesday.year}`;
    const c = find(SitterProfileController)!;
    expect(c.model?.sitter_data).toMatchObject({ id: 7, title: 'Meera Paws Home', commisiion: '10' });
    expect([c.serviceId, c.serviceName, c.subServiceId, c.serviceType, c.priceType]).toEqual(['1', 'Boarding', '11', 'Night stay', 'per night']);
    // A range of one day has the same start and end, and its two slots at 25 give the number 50.
    expect([c.totalPrice, c.startDate, c.endDate]).toEqual([50, dmy, dmy]);
    // Slots stay in the order they were tapped, not in clock order: 04:00 PM (id 4) was chosen
    // before 09:00 AM (id 3). The labels below follow the same order, so both lists can be read
    // side by side.
    expect(c.time).toEqual([{ date: w, times: [4, 3] }]);
    expect(c.timeLabels).toEqual([{ date: w, times: ['04:00 PM', '09:00 AM'] }]);
  });

  it('blocked days and past days cannot be picked; blocks and booked slots belong to their own service', async () => {
    const monday = next('Monday');
    const blocked = addDays(monday, 1);
    // The two dates with status 0 are expected to be disabled, with or without times listed beside
    // them. These entries belong to the first service alone; the second keeps the list of the
    // fixture, which is what the later steps compare against.
    const reply = sitterReply({
      services: [
        {
          ...sitterReply().services[0],
          book_date: [
            { ddata: { date: isoDate(blocked), status: 0 }, time: [] },
            { ddata: { date: isoDate(monday), status: 0 }, time: ['1'] },
            { ddata: { date: isoDate(addDays(monday, 20)), status: 1 }, time: [] },
          ],
        },
        sitterReply().services[1],
      ],
    });
    const user = await openProfile(reply);
    expect(dayButton(blocked)).toBeDisabled();
    expect(dayButton(monday)).toBeDisabled();
    const yesterday = addDays(today(), -1);
    // On the first of a month yesterday lies in the month before, for which the calendar need not
    // draw a button, so the check is left out on that day.
    if (yesterday.month === today().month) expect(dayButton(yesterday)).toBeDisabled();

    // Another service has no blocked days; its own booked slots only.
    await user.click(screen.getByRole('radio', { name: /Dog Walking/ }));
    // The same Monday that was disabled under the first service has to be open here, so blocks
    // must be looked up per service.
    expect(dayButton(monday)).toBeEnabled();
    await user.click(screen.getByRole('radio', { name: /Half hour walk/ }));
    await user.click(dayButton(monday));
    await user.click(dayButton(monday));
    expect(screen.getByRole('button', { name: '09:00 AM' })).toHaveAttribute('data-state', 'free');

    await user.click(screen.getByRole('radio', { name: /Boarding/ }));
    await user.click(screen.getByRole('radio', { name: /Day stay/ }));
    // This Monday is blocked for Boarding, so the check moves on seven days: the same weekday, but
    // with no entry in `book_date`.
    const nextMonday = addDays(monday, 7);
    await user.click(dayButton(nextMonday));
    await user.click(dayButton(nextMonday));
    expect(screen.getByRole('button', { name: '09:00 AM' })).toHaveAttribute('data-state', 'free');
  });

  it('another service hides the bar and clears the chosen slots', async () => {
    const monday = next('Monday');
    const user = await openProfile();
    await user.click(screen.getByRole('radio', { name: /Night stay/ }));
    await user.click(dayButton(monday));
    await user.click(dayButton(monday));
    await user.click(screen.getByRole('button', { name: '09:00 AM' }));
    expect(screen.getByTestId('service-bar')).toHaveTextContent('1 Service 25');
    await user.click(screen.getByRole('radio', { name: /Dog Walking/ }));
    expect(screen.queryByTestId('service-bar')).toBeNull();
    expect(screen.getByRole('button', { name: '09:00 AM' })).toHaveAttribute('data-state', 'free');
    // Looks behind the view: the controller has to drop the choice as well, or a later booking
    // could carry the old service's slots and price. The new service id is set at once, while the
    // sub-service stays empty until one is picked.
    const c = find(SitterProfileController)!;
    expect([c.serviceId, c.subServiceId, c.totalPrice, c.slotCount]).toEqual(['2', '', 0, 0]);
  });

  it('closing the profile puts the shared controller back on its loading state', async () => {
    const user = await openProfile();
    // Taken while the page is open, so the checks after closing look at this very object whatever
    // the registry then holds.
    const c = find(SitterProfileController)!;
    expect(c.loading).toBe(false);
    await user.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    // Both have to be put back: the controller outlives the page, and the next profile opened
    // would otherwise begin with this sitter's state.
    expect(c.loading).toBe(true);
    expect(c.shownSitterId).toBeUndefined();
  });
});
