/*
 * Drives the reset page over real HTTP against a server started in memory, whose mailer pushes
 * each mail into an array instead of sending it. A websocket-style client asks for the reset, the
 * link is cut out of the captured mail, and fetch then plays the browser. The server, client and
 * mail list are shared by the tests, so each test uses its own address. The last cases call
 * resetLanguage directly and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CloudServer } from '../cloudServer';
import { TestClient, startTestServer } from '../testing/testClient';
import type { Mail } from './mailer';
import { resetLanguage } from './resetTexts';

describe('the reset page', () => {
  let server: CloudServer;
  let c: TestClient;
  const mails: Mail[] = [];
  before(async () => {
    server = await startTestServer({ memory: true, mailer: async (m) => void mails.push(m) });
    c = await TestClient.connect(server.url);
  });
  after(async () => {
    await c.close();
    await server.close();
  });

  // Emptying the list first makes mails[0] the mail of this request. The pattern takes everything
  // from "http" up to the next white space, so the link must stand unbroken in the text part.
  const linkFor = async (email: string, language?: string) => {
    mails.length = 0;
    await c.ok('auth.sendPasswordReset', { email, language });
    return /http\S+/.exec(mails[0].text)![0];
  };
  // Sends the fields as a browser submits the form, URL-encoded.
  const post = (fields: Record<string, string>) =>
    fetch(`${server.url}/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('speaks the language of the link, from the mail to the outcome', async () => {
    // Signed up elsewhere: the reset ends that session and closes its connection.
    const owner = await TestClient.connect(server.url);
    await owner.ok('auth.signUp', { email: 'sv@example.test', password: 'secret1' });
    const link = await linkFor('sv@example.test', 'sv-SE');
    assert.equal(mails[0].subject, 'Återställ ditt lösenord');
    // The anchor pins lang as the last parameter, with "sv-SE" already cut to "sv".
    assert.match(link, /&lang=sv$/);
    const page = await fetch(link);
    assert.equal(page.headers.get('content-language'), 'sv');
    const html = await page.text();
    assert.match(html, /<html lang="sv">/);
    assert.match(html, /Välj ett nytt lösenord/);
    const token = new URL(link).searchParams.get('token')!;
    // Three characters are too few. The same token is posted again below and succeeds, which shows
    // that neither opening the page nor a weak password uses it up.
    const weak = await post({ token, lang: 'sv', password: '123' });
    assert.equal(weak.status, 400);
    // The form must follow the message, so the user can try again on the spot.
    assert.match(await weak.text(), /minst 6 tecken[\s\S]*name="password"/);
    const done = await post({ token, lang: 'sv', password: 'nytt-losen' });
    assert.equal(done.status, 200);
    const text = await done.text();
    assert.match(text, /Lösenordet är ändrat/);
    assert.ok(text.includes(`href="${server.url}/"`), 'links back to the app');
  });

  it('answers a void link at once, without the form', async () => {
    const owner = await TestClient.connect(server.url);
    await owner.ok('auth.signUp', { email: 'void@example.test', password: 'secret1' });
    const first = await linkFor('void@example.test', 'de');
    const second = await linkFor('void@example.test', 'de');
    const token = new URL(second).searchParams.get('token')!;
    assert.equal((await post({ token, lang: 'de', password: 'neues-pw' })).status, 200);
    // Three kinds of void link: one replaced by a newer request and never used, one already spent,
    // and one that was never issued.
    for (const link of [first, second, `${server.url}/auth/reset?token=made-up&lang=de`]) {
      const res = await fetch(link);
      assert.equal(res.status, 410);
      const html = await res.text();
      assert.match(html, /Dieser Link ist nicht mehr gültig/);
      assert.doesNotMatch(html, /name="password"/);
    }
  });

  // Covers a plain code, Norwegian under its other code, a region that is dropped, an unknown
  // language and none at all.
  for (const [asked, got] of [
    ['sv', 'sv'],
    ['nb-NO', 'no'],
    ['pt-BR', 'pt'],
    ['xx', 'en'],
    [undefined, 'en'],
  ] as const) {
    it(`uses ${got} for a link asked in ${String(asked)}`, () => {
      assert.equal(resetLanguage(asked), got);
    });
  }
});
