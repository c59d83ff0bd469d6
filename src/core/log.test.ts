/*
 * Pins down which parts of a console line survive scrubbing and which builds write it. The first
 * group calls the scrubber directly; the second runs a logger against mock consoles, then sends a
 * platform report through the shared logger, which subscribes when `./log` is imported.
 */
import { reportTrouble } from '@/platform/trouble';

import { createLog, DETAIL_LENGTH, scrubDetail } from './log';

/**
 * Over 3000 characters with no space, so the scrubber's 320-character head ends inside it.
 */
const picture = `data:image/jpg;base64,/9j/4AAQSkZJRgABAQ${'A'.repeat(3000)}`;

describe('the detail of a console line', () => {
  // Expected texts are exact. Cut to 200 characters, the picture fits in the head and the `data:`
  // shape leaves `data:…`; at full length it is the partial last word, so even `data:` goes. `500`
  // stays because bare digits are blotted from four up.
  it.each([
    { name: 'an error message', detail: 'storage unavailable', shown: 'storage unavailable' },
    { name: 'an endpoint key', detail: 'SHOWBSPLANLIST', shown: 'SHOWBSPLANLIST' },
    { name: 'a status', detail: 'status 500', shown: 'status 500' },
    { name: 'a cookie', detail: 'Cookie: JSESSIONID=a1b2c3d4e5f6', shown: 'Cookie: JSESSIONID=…' },
    { name: 'a short session after its name', detail: 'sessionid=s-1', shown: 'sessionid=…' },
    { name: 'a bare identifier', detail: 'for SESSION-7f3a9c', shown: 'for …' },
    { name: 'a picture', detail: `cannot load ${picture.slice(0, 200)}`, shown: 'cannot load data:…' },
    { name: 'a long picture', detail: `cannot load ${picture}`, shown: 'cannot load …' },
    { name: 'bare base64', detail: 'read /9j/4AAQSkZJRg==', shown: 'read …' },
    { name: 'form fields', detail: 'oldpwd=pa55&code=428613', shown: 'oldpwd=…&code=…' },
    { name: 'a code alone', detail: 'sent 428613', shown: 'sent …' },
    {
      name: 'a quoted body',
      detail: 'Unexpected token \'<\', "<html>Secret-Pa55</html>" is not valid JSON',
      shown: 'Unexpected token "…", "…" is not valid JSON',
    },
    {
      name: 'a quote cut short',
      detail: 'Unexpected end of input: "pa55word',
      shown: 'Unexpected end of input: "…"',
    },
  ])('$name', ({ detail, shown }) => {
    expect(scrubDetail(detail)).toBe(shown);
  });

  // The first secret starts at character 500, past the scanned head. In the second text the head
  // stops after `Pa55w0rd-`, and that partial word is blotted whole.
  it('is cut short, and a long body leaves no secret in what remains', () => {
    const body = `${'word '.repeat(100)}Secret-Pa55 ${picture}`;
    const shown = scrubDetail(body);
    expect(shown).toHaveLength(DETAIL_LENGTH);
    expect(shown.endsWith('…')).toBe(true);
    expect(scrubDetail(`${'x'.repeat(310)} Pa55w0rd-secret`)).not.toContain('Pa55');
  });
});

describe('the logger', () => {
  // Fresh mocks for each row, so recorded calls don't carry over.
  const consoleLines = () => ({ log: jest.fn(), warn: jest.fn() });

  it.each([
    {
      name: 'a development build writes debug lines',
      release: false,
      logs: [['未登录'], ['出错了', 'for …']],
    },
    { name: 'a release build drops them', release: true, logs: [] },
  ])('$name, and warnings always', ({ release, logs }) => {
    const out = consoleLines();
    const lines = createLog(release, out);
    lines.debug('未登录');
    lines.debug('出错了', 'for SESSION-7f3a9c');
    lines.warn('could not open', 'tel:…');
    expect(out.log.mock.calls).toEqual(logs);
    expect(out.warn.mock.calls).toEqual([['could not open', 'tel:…']]);
  });

  it('writes what the platform reports as a warning', () => {
    // The spy takes effect because the logger looks up `warn` on `console` at each call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportTrouble('could not open', 'https://example.com/x?token=abc123def456');
    expect(warn).toHaveBeenCalledWith('could not open', 'https://example.com/x?token=…');
  });
});
