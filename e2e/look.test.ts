// The look at 390x844 in both themes: dark alerts, the playoffs switch, the score fields' focus,
// the playing-time row, the venue chip, the push banner in a conversation, and greys and blues
// that read against what lies behind them (at least 3:1). LOOK_SHOTS names a folder for the
// screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { matchmakingPoints } from '../src/engine/formatCatalogue';
import { MatchmakingMode } from '../src/engine/MatchmakingMode';
import type { Facility } from '../src/services/facilityService';
import type { Matchmaking } from '../src/services/Matchmaking';
import { createMatchmaking, startMatchmaking } from '../src/services/matchmakingService';
import { entryOf, form, format, guest } from '../src/services/matchmakingTesting';
import { followUser } from '../src/services/userService';
import { launchBrowser } from './support/browser';
import { closePhones, openPhone, signIn, type BrowserPhone } from './support/phones';
import { startServer, type RunningServer } from './support/server';
import { navigateHome, shell } from './support/shell';

// Drives the real app in two browser phones, one per colour scheme, and judges the look by
// measurement: computed colours become contrast ratios, and bounding boxes are compared with the
// 390 px width or with one another. Setup starts the server, then the browser, then the phones;
// the tests share those phones, so each screen opened or dialog left behind carries over to the
// next test. Records are created through the services and then opened in the page by id. The time
// zone set here matches the one given to the browser contexts, so a local time built in the test
// process reads the same on screen.
process.env.TZ = 'Europe/Stockholm';

let server: RunningServer;
let browser: Browser;
const themes = ['light', 'dark'] as const;
type Scheme = (typeof themes)[number];
/**
 * Empty until the setup hook fills it, which the cast hides from the type checker. Read it inside
 * a test body, not while the tests are being registered.
 */
const phones = {} as Record<Scheme, BrowserPhone>;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const context = { timezoneId: 'Europe/Stockholm' };
  for (const scheme of themes) {
    // Outside Sweden, so the fee chip is the disabled one.
    phones[scheme] = await openPhone(browser, server.url, `Lea ${scheme}`, {
      colorScheme: scheme,
      user: { country: 'NO' },
      context,
    });
  }
});

after(async () => {
  // Phones close before the browser that holds them. The optional calls let teardown get past a
  // browser or server that a failed setup left unassigned.
  await closePhones();
  await browser?.close();
  await server?.stop();
});

async function shot(page: Page, name: string) {
  // After the dialogs' fade.
  if (process.env.LOOK_SHOTS) await new Promise((r) => setTimeout(r, 500));
  // With LOOK_SHOTS unset nothing is written, so no assertion may depend on a screenshot.
  if (process.env.LOOK_SHOTS)
    await page.screenshot({ path: `${process.env.LOOK_SHOTS}/${name}.png` });
}

/**
 * Keeps the first three numbers and drops an alpha: "rgba(10, 20, 30, 0.5)" gives [10, 20, 30].
 */
const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
/**
 * The WCAG contrast ratio, from 1 for equal colours up to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). The order of the arguments does not matter.
 */
function ratio(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = rgb(css).map((v) => {
      const c = v / 255;
      // Undoes the sRGB gamma, since luminance must be summed from linear light: a channel of 128
      // is 0.502 of full scale but only about 0.216 linear.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top of the fraction, which keeps the ratio at 1 or more.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour property of the element and the first opaque background behind it. */
function colours(el: Locator, property: 'color' | 'backgroundColor' | 'borderTopColor') {
  // The callback runs inside the page and cannot see variables of the test, so the property name
  // is handed over as an argument.
  return el.evaluate((node, prop) => {
    const own = getComputedStyle(node)[prop];
    // Text lies on its own element's background, so the search starts at the element itself. A
    // fill or border is judged against what surrounds it; starting at the element would compare a
    // fill with itself and give 1:1.
    let at = (prop === 'color' ? node : node.parentElement) as HTMLElement | null;
    while (at) {
      const bg = getComputedStyle(at).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return [own, bg];
      at = at.parentElement;
    }
    // Nothing up to the root paints a background, so white is taken as the page's canvas.
    return [own, 'rgb(255, 255, 255)'];
  }, property);
}

async function readable(el: Locator, property: Parameters<typeof colours>[1], what: string) {
  const [own, behind] = await colours(el, property);
  const r = ratio(own, behind);
  // The unrounded ratio is tested: 2.996 fails although the message prints 3.00.
  assert.ok(r >= 3, `${what}: ${own} on ${behind} is ${r.toFixed(2)}:1`);
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one spanning x 0 to 10 and one
 * starting at x 10 give 10 < 10, which is false.
 */
const overlap = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The long name is the point: it gives the venue chip a reason to run past the screen's edge.
 */
const venue: Facility = {
  id: 'venue-long',
  name: 'Kungliga Tennishallen Padelcenter och Racketklubb Norra Djurgården',
  shortname: 'KT',
  city: 'Stockholm',
  lowerCaseName: 'kungliga tennishallen',
  zipcode: '11522',
  geoHash: 'u6sce0t4hz',
  coordinates: { latitude: 59.33, longitude: 18.06 },
  distance: 1,
};

/** A lobby of the phone's user with a guest and a waiting player, on New Year's Eve. */
async function lobbyOf(p: BrowserPhone, extra: Parameters<typeof form>[0] = {}) {
  p.use();
  // Months count from zero, so 11 is December. The start is 18:00 local time, and two hours of
  // 3,600,000 ms put the end at 20:00.
  const start = new Date(2027, 11, 31, 18, 0).getTime();
  // The extra fields are spread last, so a caller can replace any default, such as the player list
  // or the type.
  return createMatchmaking(
    form({
      title: 'New Year padel',
      mode: MatchmakingMode.NORMAL,
      playerlist: [entryOf(p.member), guest('Guest')],
      facility: venue,
      playingDate: { timeStart: start, timeEnd: start + 2 * 3_600_000 },
      booking: { booked: true, cost: '500', receiver: '0701234567', method: 0 },
      ...extra,
    }),
    p.member.uid,
  );
}

describe('the lobby', () => {
  for (const scheme of themes) {
    test(`${scheme}: the venue chip, the waiting dot, the fee chip and the team ring`, async () => {
      const p = phones[scheme];
      const page = p.page;
      const m = await lobbyOf(p);
      await navigateHome(page, 'LobbyMatchmakingScreen', { record: m.id });
      const chip = page.getByTestId('chip-venue');
      await chip.waitFor();
      const box = (await chip.boundingBox())!;
      // The right edge may reach 390 - 16 + 0.5 = 374.5, which keeps a 16 px margin and forgives
      // half a pixel of layout rounding.
      assert.ok(box.x + box.width <= 390 - 16 + 0.5, `the venue chip ends at ${box.x + box.width}`);
      await readable(
        page.getByTestId(/^player-dot-\d+-waiting$/).first(),
        'backgroundColor',
        'waiting dot',
      );
      const fee = page.getByTestId('chip-fee');
      // A substring match, so the amount is found whatever text the chip puts around it.
      await readable(fee.getByText('500', { exact: false }), 'color', 'fee amount');
      await shot(page, `lobby-${scheme}`);

      const match = await lobbyOf(p, {
        type: format(8),
        playerlist: [entryOf(p.member), guest('G1')],
      });
      await navigateHome(page, 'LobbyMatchmakingScreen', { record: match.id });
      await page.getByTestId('team-selection').waitFor();
      for (const k of [0, 2]) {
        await readable(page.getByTestId(`team-slot-${k}`), 'borderTopColor', `team slot ${k}`);
      }
      await shot(page, `team-slots-${scheme}`);
    });
  }
});

describe('the playing time', () => {
  for (const scheme of themes) {
    test(`${scheme}: 31 December keeps date and both times on one line, in English and Finnish`, async () => {
      const p = phones[scheme];
      const m = await lobbyOf(p);
      for (const locale of ['en', 'fi']) {
        const page =
          locale === 'en'
            ? p.page
            : await (async () => {
                // A browser context's locale is fixed when it is created, so Finnish needs a
                // context of its own. It takes nothing over from the phone's, hence the viewport,
                // scheme and time zone are repeated.
                const context = await browser.newContext({
                  viewport: { width: 390, height: 844 },
                  colorScheme: scheme,
                  locale: 'fi-FI',
                  timezoneId: 'Europe/Stockholm',
                });
                // Signed in as the same user, so the edit screen is his.
                const fi = await context.newPage();
                await fi.goto(`${server.url}/?e2e=1`);
                await signIn(fi, p.member.user.email!);
                return fi;
              })();
        await navigateHome(page, 'EditMatchmakingScreen', { record: m.id });
        const parts = ['date', 'time-start', 'time-end'].map((id) =>
          page.getByTestId(`edit-${id}`),
        );
        await parts[0].waitFor();
        const boxes = await Promise.all(parts.map(async (b) => (await b.boundingBox())!));
        // Middles are compared rather than tops, so controls of different heights still count as
        // one line.
        const middle = (b: (typeof boxes)[0]) => b.y + b.height / 2;
        for (const b of boxes.slice(1)) {
          assert.ok(
            Math.abs(middle(b) - middle(boxes[0])) < 2,
            `${locale}: a time on another line`,
          );
        }
        assert.ok(boxes[2].x + boxes[2].width <= 390, `${locale}: the end time past the edge`);
        await shot(page, `playing-time-${locale}-${scheme}`);
        // Only the Finnish context belongs to this loop; the English page is the shared phone's
        // and later tests still need it.
        if (locale === 'fi') await page.context().close();
      }
    });
  }
});

describe('play', () => {
  for (const scheme of themes) {
    test(`${scheme}: round numbers, the playoffs switch and the focused score field`, async () => {
      const p = phones[scheme];
      p.use();
      const list = [entryOf(p.member), guest('T1'), guest('T2'), guest('T3')];
      const m: Matchmaking = await createMatchmaking(
        form({ system: matchmakingPoints.find((s) => s.id === 5)!, playerlist: list }),
        p.member.uid,
      );
      await startMatchmaking(m);
      const page = p.page;
      await navigateHome(page, 'PlayMatchmakingScreen', { record: m.id });
      const play = page.getByTestId('play-screen').last();
      await play.getByTestId('round-box-1').waitFor();
      // Test ids count from zero and labels from one, so box 1 shows "2".
      await readable(
        play.getByTestId('round-box-1').getByText('2', { exact: true }),
        'color',
        'round 2',
      );

      await play.getByTestId('match-0-score-0').click();
      const input = page.getByTestId('points-team-1');
      // Focused explicitly, so the style check does not depend on where the dialog puts the focus.
      await input.focus();
      const [style, width, border] = await input.evaluate((el) => [
        getComputedStyle(el).outlineStyle,
        getComputedStyle(el).outlineWidth,
        getComputedStyle(el).borderTopColor,
      ]);
      // A ring of the "auto" style is drawn whatever its width.
      const drawn = style === 'auto' || (style !== 'none' && width !== '0px');
      assert.equal(drawn, false, `the browser's focus ring shows: ${style} ${width}`);
      // With the browser's ring gone, the field's own border has to show the focus, in the same
      // blue in both themes.
      assert.equal(border, 'rgb(55, 129, 250)');
      await shot(page, `score-focus-${scheme}`);
      await page.getByTestId('alert-dialog-cancel').click();

      await page.getByTestId('dashboard-playoffs').click();
      const sheet = page.getByTestId('playoffs-sheet');
      await sheet.waitFor();
      await page.getByTestId('playoffs-leading').click();
      // Looks through the switch and its descendants, because the thumb's colour may sit on any of
      // them.
      const teal = await page
        .getByTestId('playoffs-leading')
        .evaluate((el) =>
          [el, ...el.querySelectorAll('*')].some(
            (e) => getComputedStyle(e).backgroundColor === 'rgb(0, 150, 136)',
          ),
        );
      assert.equal(teal, false, 'a teal thumb');
      await shot(page, `playoffs-switch-${scheme}`);
      await page.getByTestId('close-button').click();
    });
  }
});

describe('alerts and banners', () => {
  for (const scheme of themes) {
    test(`${scheme}: a confirmation alert in the theme's colours`, async () => {
      const page = phones[scheme].page;
      await shell(page, 'createAlert', 'Change team', 'Do you want to change team?');
      const dialog = page.getByTestId('alert-dialog');
      const [, behind] = await colours(dialog.getByText('Change team', { exact: true }), 'color');
      // Compares two booleans, so it checks both ways: the light card must be white and the dark
      // one must not be.
      assert.equal(behind === 'rgb(255, 255, 255)', scheme === 'light', `the card is ${behind}`);
      await readable(dialog.getByText('Change team', { exact: true }), 'color', 'alert title');
      await readable(dialog.getByText('Yes', { exact: true }), 'color', 'alert button');
      await shot(page, `alert-${scheme}`);
      // Dismissed because the banner test below goes on with these same pages.
      await dialog.getByText('Cancel', { exact: true }).click();
    });
  }

  test("the push banner leaves the conversation's back arrow and title free", async () => {
    const [ann, bo] = [phones.light, phones.dark];
    ann.use();
    await followUser(ann.member.record, bo.member.uid);
    await navigateHome(ann.page, 'Home');
    await ann.page.getByTestId('header-chats').click();
    await ann.page.getByTestId('header-write').click();
    await ann.page.getByTestId(`friend-chat-${bo.member.uid}`).click();
    const send = async (text: string) => {
      await ann.page.getByTestId('chat-input').fill(text);
      await ann.page.getByTestId('chat-send').click();
    };
    await send('hi');
    const banner = bo.page.getByTestId('notification-banner');
    await banner.waitFor({ timeout: 10_000 });
    await banner.click();
    await bo.page.getByTestId('chat-peer').waitFor();
    // The first banner must be gone before the second message is sent; otherwise the next wait
    // could be met by the old one.
    await banner.waitFor({ state: 'detached' });
    await send('still there?');
    await banner.waitFor({ timeout: 10_000 });
    const shown = (await banner.boundingBox())!;
    for (const id of ['chat-back', 'chat-peer']) {
      const b = (await bo.page.getByTestId(id).boundingBox())!;
      assert.equal(overlap(shown, b), false, `the banner covers ${id}`);
    }
    await shot(bo.page, 'banner-in-conversation-dark');
    // The back arrow still answers while the banner shows.
    await bo.page.getByTestId('chat-back').click();
    // The conversation closing proves that the click reached the arrow and was not taken by the
    // banner.
    await bo.page.getByTestId('chat-peer').waitFor({ state: 'detached' });
  });
});
