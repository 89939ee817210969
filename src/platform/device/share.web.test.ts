/*
 * Checks the clipboard fallback of the web share, with the clipboard and the alert mocked. The
 * cases pin how message and link become one text: joined by a line break, the link left out when
 * the message already holds it, and the link alone when the message is empty.
 */
import { showAlert } from './alert';
import { setClipboardText } from './clipboard';
import { share } from './share.web';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
jest.mock('./clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));

describe('the web share without a share sheet', () => {
  it.each([
    ['a message', { message: 'Join: KEY' }, 'Join: KEY'],
    [
      'a message and a link',
      { message: 'Join: KEY', url: 'https://x.test/a' },
      'Join: KEY\nhttps://x.test/a',
    ],
    [
      'a message that holds its link',
      { message: 'Go to https://x.test/a', url: 'https://x.test/a' },
      'Go to https://x.test/a',
    ],
    [
      'a bare link',
      { title: 'Friday', message: '', url: 'https://x.test/qr' },
      'https://x.test/qr',
    ],
  ])('copies %s', async (_name, content, copied) => {
    // Cleared per case because the next check compares the whole call list; the alert check reads
    // just the last call and needs no clearing.
    jest.mocked(setClipboardText).mockClear();
    await share(content);
    expect(jest.mocked(setClipboardText).mock.calls).toEqual([[copied]]);
    expect(jest.mocked(showAlert).mock.lastCall?.[1]).toBe(copied);
  });
});
