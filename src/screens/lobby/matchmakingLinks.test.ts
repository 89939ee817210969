/*
 * Checks the links the lobby hands out and how incoming ones are read. Outgoing links and the
 * invitation are compared as exact strings, since other apps and people receive them as they are.
 * Reading is tried with good, foreign and damaged links, and the watcher with a sequence of links,
 * because it remembers the last one.
 */
import {
  invitationMessage,
  JoinLink,
  joinLinkParams,
  joinLinkWatcher,
  LiveScoreLink,
  qrImageLink,
  scannedMatchmakingId,
} from './matchmakingLinks';

const id = '3f0c9a4e-52d1-4c6b-9b7e-0a1d2c3e4f5a';
const key = 'MJK2Q8ZB7X';

describe('the tournament links', () => {
  it('writes the join link in the app scheme and the live page on the site', () => {
    expect(JoinLink({ id, key })).toBe(`quorvel://join?id=${id}&key=${key}`);
    expect(LiveScoreLink(id)).toBe(`https://quorvel.app/matchmaking?id=${id}`);
  });

  it('builds the invitation exactly, key and both links included', () => {
    // The double spaces before the key and before the first two links are part of the expected
    // text.
    expect(invitationMessage({ id, key })).toBe(
      'You have been invited to my Quorvel Tournament, join by entering the following PIN Code: ' +
        ` ${key} or press  quorvel://join?id=${id}&key=${key}` +
        `\n\nYou can follow the score live on  https://quorvel.app/matchmaking?id=${id}` +
        '\n\nGet started at https://quorvel.app/',
    );
  });

  it('asks the QR service for an image of the percent-encoded join link', () => {
    // Without the encoding, the `&` inside the join link would start a new parameter of the outer
    // address and cut the key off the image's data.
    expect(qrImageLink({ id, key })).toBe(
      'https://api.qrserver.com/v1/create-qr-code/?size=150x150&data=' +
        `quorvel%3A%2F%2Fjoin%3Fid%3D${id}%26key%3D${key}`,
    );
  });
});

describe('reading incoming links', () => {
  // Null means the text is not a join link. A join link whose id is missing or cannot be decoded
  // still gives an object, with an empty id.
  it.each([
    ['a join link', `quorvel://join?id=${id}&key=${key}`, { id, key }],
    ['a join link without key', `quorvel://join?id=${id}`, { id }],
    ['a join link without id (the preview turns it away)', 'quorvel://join', { id: '' }],
    [
      'a malformed id, passed on for the preview to check',
      'quorvel://join?id=..%2Fx',
      { id: '../x' },
    ],
    ['another host', `quorvel://lobby?id=${id}`, null],
    ['a web page', `https://quorvel.app/matchmaking?id=${id}`, null],
    ['no link at all', 'join?id=1', null],
    ['a broken escape', 'quorvel://join?id=%E0%A4%A', { id: '' }],
  ])('%s', (_name, url, expected) => {
    // toEqual ignores properties that are undefined, so a link without a key matches `{ id }`
    // either way.
    expect(joinLinkParams(url)).toEqual(expected);
  });

  it('opens a join link once, again only after another link came in between', () => {
    const opened: unknown[] = [];
    const watch = joinLinkWatcher((linking) => opened.push(linking));
    const link = `quorvel://join?id=${id}&key=${key}`;
    watch(null);
    watch(link);
    watch(link);
    // An empty value does not count as another link, so the repeat below stays unopened.
    watch('');
    watch(link);
    expect(opened).toEqual([{ id, key }]);
    // This page opens nothing, but it replaces the remembered link, so the same join link opens a
    // second time.
    watch('https://quorvel.app/');
    watch(link);
    expect(opened).toEqual([
      { id, key },
      { id, key },
    ]);
  });

  // Scanning is stricter than joinLinkParams: an id that decodes to a path gives null here instead
  // of being passed on. A join link on a web address is accepted too.
  it.each([
    ['a join link', JoinLink({ id, key }), id],
    ['a join link made in the browser', `http://127.0.0.1:8080/join?id=${id}&key=${key}`, id],
    ['a code without id', 'quorvel://join?key=ABC', null],
    ['an id that is no tournament id', 'quorvel://join?id=users%2Fsomeone', null],
    ['plain text', 'hello padel', null],
  ])('takes the tournament id of a scanned code: %s', (_name, text, expected) => {
    expect(scannedMatchmakingId(text)).toBe(expected);
  });
});
