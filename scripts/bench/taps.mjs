// The signed-in taps the bench traces: each row is a starting point, the tap, what it waits for and
// the way back, run RUNS times in one tab on the full seed at the CPU slowdown.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

// BENCH_TRACE_PAINT=1 records paint detail too (slows paints down: for finding causes, not for figures).
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing',
  ...(process.env.BENCH_TRACE_PAINT ? ['disabled-by-default-devtools.timeline.paint', 'disabled-by-default-devtools.timeline.layers'] : []),
  // BENCH_TRACE_PROFILE=1 samples the script too (scripts/bench/trace-profile.mjs reads it; best with VELMORA_NO_MINIFY=1).
  ...(process.env.BENCH_TRACE_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])];

const { SIGNED_IN, presetDevice } = await tsImport('../../e2e/device.ts', import.meta.url);
const { DEFAULT_POSITION } = await tsImport('../../server/geocode.ts', import.meta.url);
const { seedSitters } = await tsImport('../../server/seed/sitters.ts', import.meta.url);
const { sitterDetails } = await tsImport('../../server/seed/sitter_details.ts', import.meta.url);
const { seedPets } = await tsImport('../../server/seed/pets.ts', import.meta.url);
const { seedAddresses } = await tsImport('../../server/seed/booking.ts', import.meta.url);
const { CHAT_PLANS, LONG_CONVERSATION_SIZE } = await tsImport('../../server/seed/chat.ts', import.meta.url);
const { seedStories } = await tsImport('../../server/seed/stories.ts', import.meta.url);
const { BIG_STORE_ID, BIG_STORE_PRODUCTS, seedShop } = await tsImport('../../server/seed/shop.ts', import.meta.url);

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const TABS = ['Stories', 'Map', 'Shops', 'Profile'];
const WAIT = { timeout: 30_000 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function contextOptions(origin) {
  return {
    baseURL: origin,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    geolocation: DEFAULT_POSITION,
    permissions: ['geolocation'],
  };
}

/** Longest main-thread task that ends after the tap began (the probe marks it), in ms. */
function longestTaskSinceTap(trace) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === 'tap' && e.cat?.includes('blink.user_timing'));
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && (!mark || e.ts + e.dur >= mark.ts))
    .reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
}

/**
 * A finger's tap at the middle of `handle`, through the touchscreen: a locator's tap first checks in the page,
 * in the tap's own task, that the element is the one hit (a listener and an elementsFromPoint of its own),
 * which a user's tap does not pay for.
 */
async function press(page, handle) {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the element to tap is not shown');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Checked before the tap, in a task of its own: nothing else (a bar, a sheet) lies over that point.
  const isHit = await handle.evaluate((el, [px, py]) => {
    const top = document.elementFromPoint(px, py);
    return top !== null && (top === el || el.contains(top));
  }, [x, y]);
  if (!isHit) throw new Error(`a tap at ${Math.round(x)},${Math.round(y)} would not reach the element`);
  await page.touchscreen.tap(x, y);
}

/** Waits in the page for `fn`, looking every 100 ms: Playwright's own locators would run role queries on the traced thread. */
const until = (page, fn, arg) => page.waitForFunction(fn, arg, { ...WAIT, polling: 100 });
/** Waits for `text` in the shown tab page or the top route. */
const untilText = (page, text, selector = '[data-tab]') =>
  until(page, ([t, sel]) => [...document.querySelectorAll(sel)].some((el) => (el.textContent ?? '').includes(t) && el.checkVisibility()), [text, selector]);

/**
 * Traces `act` (given the handles of `targets`, found before the trace starts) from its tap until
 * `drawn` is on screen, then a quiet second: the longest task since the tap, the slowest
 * interaction's time to the next paint (Event Timing; under 16 ms none is recorded) and, with
 * `drawn`, the time from the tap's start to the end of the frame that first shows it.
 */
async function traced(browser, page, label, { targets, act, drawn }) {
  const handles = [];
  for (const t of targets()) {
    await t.waitFor(WAIT);
    await t.scrollIntoViewIfNeeded();
    handles.push(await t.elementHandle());
  }
  await page.evaluate(([sel, text]) => window.__probe.arm(sel, text), drawn ?? [null, null]);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await act(...handles);
  if (drawn) await until(page, () => window.__probe.drawnAt !== null);
  await page.waitForTimeout(1000);
  const buffer = await browser.stopTracing();
  // BENCH_TRACE_DIR=dir keeps each trace, for DevTools' performance panel.
  if (process.env.BENCH_TRACE_DIR) {
    mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
    writeFileSync(`${process.env.BENCH_TRACE_DIR}/${label.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.json`, buffer);
  }
  const trace = JSON.parse(buffer.toString('utf8'));
  const p = await page.evaluate(() => {
    const probe = window.__probe;
    probe.isArmed = false;
    return { tapAt: probe.tapAt, drawnAt: probe.drawnAt, taps: probe.taps };
  });
  return {
    longestTaskMs: longestTaskSinceTap(trace),
    tapToPaintMs: p.taps.length ? Math.max(...p.taps) : 0,
    drawnMs: drawn && p.tapAt !== null ? p.drawnAt - p.tapAt : null,
  };
}

async function measure(browser, page, runs, label, spec) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    if (spec.before) await spec.before();
    results.push(await traced(browser, page, label, spec));
    if (spec.after) await spec.after();
  }
  const pick = (k) => (results[0][k] === null ? null : median(results.map((r) => r[k])));
  return { longestTaskMs: pick('longestTaskMs'), tapToPaintMs: pick('tapToPaintMs'), drawnMs: pick('drawnMs') };
}

/**
 * Times from the splash's hand-over to Home's feed drawn, in a fresh tab slowed from its first task:
 * to its first screenful (the banners and nearby sitters) and to its last block.
 */
export async function handOverToFeed(browser, origin, slowdown, runs) {
  const first = [];
  const whole = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(contextOptions(origin));
    try {
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await presetDevice(page, SIGNED_IN);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      if (process.env.BENCH_TRACE_DIR) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.goto('/');
      await page.evaluate(() => {
        window.__probe.arm('[data-page="Home"] [aria-label="Boarding near"]');
        window.__probe.also('[data-page="Home"] [aria-label="Choose From Top Caregivers"]');
      });
      // Polled, not once a frame: a frame callback of the bench's own would keep the page's main thread drawing.
      await until(page, () => window.__probe.alsoAt !== null && window.__probe.drawnAt !== null && window.__probe.handOverAt !== null);
      const t = await page.evaluate(() => ({ first: window.__probe.drawnAt - window.__probe.handOverAt, whole: window.__probe.alsoAt - window.__probe.handOverAt }));
      if (process.env.BENCH_TRACE_DIR) {
        const buffer = await browser.stopTracing();
        mkdirSync(process.env.BENCH_TRACE_DIR, { recursive: true });
        writeFileSync(`${process.env.BENCH_TRACE_DIR}/hand-over-${Date.now()}.json`, buffer);
      }
      first.push(t.first);
      whole.push(t.whole);
    } finally {
      await context.close();
    }
  }
  return { firstMs: median(first), wholeMs: median(whole) };
}

/** Every traced tap, in the order the table prints them. */
export async function tapRows(browser, origin, slowdown, runs, rows = []) {
  const context = await browser.newContext(contextOptions(origin));
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await presetDevice(page, SIGNED_IN);
  await page.goto('/');
  const home = page.locator('[data-page="Home"]');
  const tab = (name) => page.getByRole('tab', { name, exact: true });
  await home.getByRole('list', { name: 'Choose From Top Caregivers' }).waitFor(WAIT);
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // BENCH_ROWS=regex measures only the rows whose label matches (the journey still walks through the others).
  const only = process.env.BENCH_ROWS ? new RegExp(process.env.BENCH_ROWS, 'i') : null;
  const row = async (label, spec) => {
    if (only && !only.test(label)) return;
    rows.push({ label, ...(await measure(browser, page, runs, label, spec)) });
  };
  const feedText = 'Choose From Top Caregivers';
  const backToHome = async () => {
    for (let i = 0; i < 6 && !(await home.isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(400);
    }
    await home.getByRole('list', { name: feedText }).waitFor(WAIT);
    await page.waitForTimeout(800);
  };

  // Every tab of the bar from Home, and back (the slower of the two taps).
  const tabLanding = { Stories: 'Recent added', Map: 'Near by sitter', Shops: 'Our Category', Profile: 'Log out' };
  for (const name of TABS) {
    await row(`Tab Home -> ${name} -> Home`, {
      targets: () => [tab(name), tab('Home')],
      act: async (there, back) => {
        await press(page, there);
        await untilText(page, tabLanding[name]);
        await page.waitForTimeout(1000);
        await press(page, back);
        await untilText(page, feedText);
      },
    });
    await page.waitForTimeout(800);
  }

  // A sitter whose days are not blocked, a day ahead with slots: as the booking journey picks it.
  const sitter = seedSitters()[1];
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  let n = 6;
  const plusDays = (k) => {
    const t = new Date();
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() + k);
  };
  while (!details.slots.some((s) => s.day === WEEKDAYS[plusDays(n).getDay()])) n++;
  const day = plusDays(n);
  const slots = details.slots.filter((s) => s.day === WEEKDAYS[day.getDay()]);
  const dayName = new RegExp(`${WEEKDAYS[day.getDay()]}, ${day.toLocaleString('en-US', { month: 'long' })} ${day.getDate()}(st|nd|rd|th), ${day.getFullYear()}`);
  const profileHeading = page.getByRole('heading', { level: 1, name: sitter.title });
  const slotGroup = page.getByRole('group', { name: 'Select Time' });
  const settle = () => page.waitForTimeout(800);

  await row('Sitter profile opened from Home', {
    targets: () => [home.getByText(sitter.title, { exact: true }).first()],
    act: (card) => press(page, card),
    drawn: ['h1', sitter.title],
    after: backToHome,
  });

  await home.getByText(sitter.title, { exact: true }).first().tap();
  await profileHeading.waitFor(WAIT);
  await page.getByRole('radio', { name: new RegExp(option.service_type) }).tap();
  const dayButton = page.getByTestId('availability-calendar').getByRole('button', { name: dayName });
  await dayButton.tap();
  await dayButton.tap();
  await slotGroup.getByRole('button').first().waitFor(WAIT);
  await settle();
  let slotIndex = 0;
  await row('Slot tap on a sitter profile', {
    targets: () => [slotGroup.getByRole('button', { name: slots[slotIndex++ % slots.length].time })],
    act: async (slot) => {
      await press(page, slot);
      await page.waitForTimeout(300);
    },
  });
  // Leave one slot chosen.
  if ((await slotGroup.getByRole('button', { pressed: true }).count()) === 0) await slotGroup.getByRole('button').first().tap();

  const cart = page.getByTestId('your-cart');
  const toPay = cart.getByRole('group', { name: 'To pay' });
  await row('Book Now: the cart opened from a profile with a slot', {
    targets: () => [page.getByTestId('service-bar')],
    act: (bar) => press(page, bar),
    drawn: ['[data-testid="your-cart"] [role="group"][aria-label="To pay"]'],
    after: async () => {
      await page.goBack();
      await profileHeading.waitFor(WAIT);
      await settle();
    },
  });

  await page.getByTestId('service-bar').tap();
  await toPay.waitFor(WAIT);
  await settle();
  const [, misty] = seedPets().get(1);
  await row('A pet tapped in the cart', {
    targets: () => [cart.getByRole('button', { name: misty.name })],
    act: async (pet) => {
      await press(page, pet);
      await page.waitForTimeout(300);
    },
  });

  const [address] = seedAddresses().get(1);
  await cart.getByRole('button', { name: 'Choose address' }).tap();
  await page.getByRole('dialog', { name: 'Choose a delivery address' }).getByRole('button', { name: new RegExp(`${address.address_as} Address`) }).tap();
  await cart.getByTestId('address-text').getByText(address.address).waitFor(WAIT);
  await settle();
  const sheet = page.getByTestId('payment-sheet');
  await row('Payment sheet opened from the cart', {
    targets: () => [cart.getByRole('button', { name: 'Proceed' })],
    act: (proceed) => press(page, proceed),
    drawn: ['[data-testid="payment-sheet"] [role="radio"], [data-testid="payment-sheet"] input[type="radio"]'],
    after: async () => {
      await page.goBack();
      await sheet.waitFor({ state: 'detached', ...WAIT });
      await settle();
    },
  });
  await backToHome();

  // Chat: the list from Home, then the long conversation to its last message.
  const plan = CHAT_PLANS[0];
  const long = seedSitters().find((s) => s.id === plan.long);
  const convRows = page.getByRole('list', { name: 'Conversations' }).getByRole('button');
  await row('Chat list opened from Home', {
    targets: () => [home.getByRole('button', { name: 'Chat', exact: true })],
    act: (chat) => press(page, chat),
    drawn: ['[aria-label="Conversations"] button', long.title],
    after: backToHome,
  });
  await home.getByRole('button', { name: 'Chat', exact: true }).tap();
  await convRows.nth(2).waitFor(WAIT);
  await settle();
  const last = `(${LONG_CONVERSATION_SIZE})`;
  await row(`The ${LONG_CONVERSATION_SIZE}-message conversation, to its last message`, {
    targets: () => [convRows.filter({ hasText: long.title })],
    act: (conversation) => press(page, conversation),
    drawn: ['[role="log"] p', last],
    after: async () => {
      await page.goBack();
      await convRows.nth(2).waitFor(WAIT);
      await settle();
    },
  });
  await backToHome();

  // Stories: a sitter's story opened from the tab's strip.
  const two = seedStories().find((e) => e.stories.length === 2);
  const strip = page.getByRole('list', { name: 'Stories' });
  await tab('Stories').tap();
  await page.getByText('Recent added').waitFor(WAIT);
  await settle();
  await row('A story opened from the Stories tab', {
    targets: () => [strip.getByRole('button', { name: two.name })],
    act: (circle) => press(page, circle),
    drawn: ['[data-page="Story"] [role="progressbar"]'],
    after: async () => {
      await page.goBack();
      await page.locator('[data-page="Story"]').waitFor({ state: 'detached', ...WAIT });
      await page.getByText('Recent added').waitFor(WAIT);
      await settle();
    },
  });

  // Shop: the 320-product store, its product page, a quantity tap, the checkout.
  const shop = seedShop();
  const big = shop.stores.find((s) => s.id === BIG_STORE_ID);
  const firstSub = shop.subCategories.find((s) => s.storeId === BIG_STORE_ID);
  const product = shop.products.find((p) => p.subCategoryId === firstSub.id);
  const stores = page.getByRole('list', { name: 'Stores' });
  const productButton = page.getByRole('button', { name: new RegExp(`^${product.name} `) });
  await tab('Shops').tap();
  await page.getByRole('button', { name: 'Boarding', exact: true }).tap();
  await stores.getByRole('button').first().waitFor(WAIT);
  await settle();
  await row(`The ${BIG_STORE_PRODUCTS}-product store opened`, {
    targets: () => [stores.getByRole('button', { name: new RegExp(big.title) })],
    act: (store) => press(page, store),
    drawn: ['button[class*="productCard"]', product.name],
    after: async () => {
      await page.goBack();
      await stores.waitFor(WAIT);
      await settle();
    },
  });
  await stores.getByRole('button', { name: new RegExp(big.title) }).tap();
  await productButton.waitFor(WAIT);
  await settle();
  const productHeading = page.getByRole('heading', { name: product.name });
  await row('A product page opened from the store', {
    targets: () => [productButton],
    act: (card) => press(page, card),
    drawn: ['h1, h2', product.name],
    after: async () => {
      await page.getByRole('button', { name: 'Back' }).tap();
      await productButton.waitFor(WAIT);
      await settle();
    },
  });
  await productButton.tap();
  await productHeading.waitFor(WAIT);
  const qty = page.getByRole('status', { name: 'Quantity', exact: true });
  const add = page.getByRole('button', { name: 'ADD' });
  // A cart kept from an earlier run shows the quantity at once.
  await add.or(qty).first().waitFor(WAIT);
  if (await add.isVisible()) await add.tap();
  await qty.waitFor(WAIT);
  await settle();
  await row('A quantity tap on the product page', {
    before: async () => {
      if (Number(await qty.textContent()) > 2) {
        await page.getByRole('button', { name: 'One fewer', exact: true }).tap();
        await settle();
      }
    },
    targets: () => [page.getByRole('button', { name: 'One more', exact: true }), qty],
    act: async (more, shown) => {
      const was = await shown.textContent();
      await press(page, more);
      await until(page, ([el, w]) => el.textContent !== w, [shown, was]);
    },
  });
  await page.getByRole('button', { name: 'Buy Now' }).tap();
  await page.getByRole('list', { name: 'Cart' }).waitFor(WAIT);
  await settle();
  await row('The checkout opened from the cart', {
    targets: () => [page.getByRole('button', { name: 'Checkout' })],
    act: (checkout) => press(page, checkout),
    drawn: ['[data-testid="checkout"] [role="group"][aria-label="To pay"]'],
    after: async () => {
      await page.getByTestId('checkout').getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('list', { name: 'Cart' }).waitFor(WAIT);
      await settle();
    },
  });
  await context.close();
  return rows;
}
