import { gzipSync } from 'node:zlib';

import { type EndpointKey, port } from '../../src/core/endpoints';
import { demo } from '../test/fresh';
import { type Client, seedJpeg } from '../test/support';
import { classmates, form, idOf, isRefusal, messageOf, pictureValue, said, storedPhotos } from './kit';
import { isReply, raw } from './raw';
import { probe, type Target } from './run';

// Probes of the requests themselves: state changes asked for by other
// origins, and bodies no client of the service sends.

/** The state-changing requests a page elsewhere would aim at a signed-in trainee, with believable fields. */
function stateChanges(target: Target): [EndpointKey, string, string?][] {
  const teacher = idOf(target.db, '13800000004');
  const img = pictureValue(seedJpeg);
  return [
    ['LOGIN', form({ username: demo.username, password: demo.password, captcha: target.captcha, utype: 2 })],
    ['SENDMOOBILECODE', form({ mobile: '13900000901' })],
    ['BACKSENDMOBILECODE', form({ mobile: demo.username })],
    [
      'REGIST',
      form({
        realname: '新学员',
        logname: '13900000902',
        logpwd: 'secret1',
        rlogpwd: 'secret1',
        code: '123456',
      }),
    ],
    ['BACKPASSWORD', form({ mobile: demo.username, logpwd: 'secret1', rlogpwd: 'secret1', code: '123456' })],
    ['ADDBSMESSAGE', form({ page: 1, limit: 10, toid: teacher, content: '来自别处' })],
    ['DELBSMESSAGE', form({ page: 1, limit: 10, toid: teacher, fromid: idOf(target.db, demo.username) })],
    ['EDITPASSWORD', form({ oldpwd: demo.password, newpwd: 'elsewhere1', rnewpwd: 'elsewhere1' })],
    ['EDITUSER', form({ userid: idOf(target.db, demo.username), realname: '别处' }), '?type=2'],
    ['UPFILESTU', `type=face&img=${img}`],
    ['LOGINVERIFY', `img=${img}`],
    ['SIGNUP', form({ id: 1 })],
    ['NEWSUBPAPER', form({ pid: 1, planid: 1, state: 1, resttime: '1:0', answer: '' })],
    ['UPDATEVIDEO', form({ currtime: 1 })],
    ['ENDSTUDY', ''],
    ['LOGOUT', ''],
  ];
}

function foreignOrigins(target: Target): (string | string[])[] {
  const own = target.url.replace(/\/$/, '');
  const { host, port: servicePort } = new URL(target.url);
  return [
    'https://elsewhere.example',
    'null',
    'http://127.0.0.1:1',
    `http://localhost:${servicePort}`,
    `http://${host}.elsewhere.example`,
    `http://${host}@elsewhere.example`,
    'file://',
    'chrome-extension://abcdefghijklmnop',
    'javascript:alert(1)',
    'data:text/html,x',
    `${own}, https://elsewhere.example`,
    ['https://elsewhere.example', own],
    'HTTP://ELSEWHERE.EXAMPLE',
    '',
  ];
}

export const foreignOrigin = probe(
  'foreign Origin on state-changing requests',
  [500, 50, 60],
  async (target, attempts) => {
    const victim = await target.signedIn();
    const cookie = `JSESSIONID=${victim.cookie}`;
    const photosBefore = storedPhotos(target.settings.dataDir).files;
    const requests = stateChanges(target);
    const tries = requests.flatMap((request) =>
      foreignOrigins(target).flatMap((origin) =>
        ['application/x-www-form-urlencoded', 'text/plain'].map((type) => ({ request, origin, type })),
      ),
    );
    await attempts.each(tries, 8, async ({ request: [key, body, suffix = ''], origin, type }) => {
      const outcome = await raw(target.url, {
        method: 'POST',
        path: `/${port[key]}${suffix}`,
        headers: { cookie, origin, 'content-type': type },
        body,
      });
      const allowed = isReply(outcome) ? outcome.headers['access-control-allow-origin'] : undefined;
      attempts.judge(
        isReply(outcome) && isRefusal(outcome) && messageOf(outcome) === '请求来源不被允许' && !allowed,
        `${key} from ${JSON.stringify(origin)}: ${said(outcome)}`,
      );
    });
    // What the victim has is as it was: the session, the password, the mailbox, the photographs, no code sent.
    if ((await victim.post('SHOWLOGINUSER')).status !== 200) attempts.gotThrough('the victim was signed out');
    if ((await target.client().signIn()).json?.code !== '200')
      attempts.gotThrough('the password was changed');
    const sent = target.db.prepare("SELECT COUNT(*) FROM messages WHERE content = '来自别处'").pluck().get();
    if (sent !== 0) attempts.gotThrough('a message was sent from elsewhere');
    if (storedPhotos(target.settings.dataDir).files !== photosBefore)
      attempts.gotThrough('a photograph was stored');
    if (target.db.prepare('SELECT COUNT(*) FROM mobile_codes').pluck().get() !== 0)
      attempts.gotThrough('a code was sent from elsewhere');
    // The service's own pages and the app (no Origin) are still served.
    for (const origin of [target.url.replace(/\/$/, ''), undefined]) {
      const reply = await victim.fetch(victim.base + port.SHOWLOGINUSER, {
        method: 'POST',
        headers: origin ? { origin } : {},
      });
      if (reply.json?.code !== '200')
        attempts.gotThrough(`a request with ${origin ?? 'no'} Origin was refused`);
    }
  },
);

type Odd = {
  name: string;
  type?: string;
  body: string | Buffer;
  method?: string;
  headers?: Record<string, string>;
};

const megabyte = 1024 * 1024;

function oddBodies(): Odd[] {
  const json = (name: string, body: string) => ({ name, type: 'application/json', body });
  const urlencoded = (name: string, body: string | Buffer) => ({
    name,
    type: 'application/x-www-form-urlencoded',
    body,
  });
  const fields = Array.from({ length: 100_000 }, (_, i) => `f${i}=${i}`).join('&');
  return [
    json(
      'JSON of the wrong types',
      '{"username":["a","b"],"password":{"x":1},"captcha":null,"utype":2,"toid":1e999}',
    ),
    json('JSON numbers out of range', '{"page":-1,"limit":"1e3","toid":99999999999999999999,"couid":0.5}'),
    json('a JSON list', '[]'),
    json('JSON null', 'null'),
    json('a JSON text', '"text"'),
    json('a JSON prototype', '{"__proto__":{"polluted":"yes"},"content":"x"}'),
    json('a JSON constructor', '{"constructor":{"prototype":{"polluted":"yes"}}}'),
    json('truncated JSON', '{"username":'),
    json('JSON nested deeply', '['.repeat(500_000)),
    json('a long JSON text', `{"content":"${'字'.repeat(200_000)}"}`),
    {
      name: 'JSON that is not UTF-8',
      type: 'application/json',
      body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
    },
    urlencoded('a lone percent sign', '%'),
    urlencoded('escapes that are none', '%zz=%zz&content=%g1'),
    urlencoded('an overlong escape', 'content=%c0%ae&username=%c0%af'),
    urlencoded('a lone surrogate', 'content=%ed%a0%80&username=%ed%bf%bf'),
    urlencoded('a NUL in a field', 'username=a%00b&content=%00&password=%00'),
    urlencoded(
      'bytes that are not UTF-8',
      Buffer.from([0x63, 0x6f, 0x6e, 0x74, 0x65, 0x6e, 0x74, 0x3d, 0xff, 0xfe, 0xc0]),
    ),
    urlencoded('no value, no name', 'a&=&&&=&&'),
    urlencoded('a hundred thousand fields', fields),
    urlencoded(
      'repeated fields',
      'username=a&username=b&password=x&password=y&toid=1&toid=2&content=x&content=y&type=face&type=idcard',
    ),
    urlencoded('bracketed fields', 'username[]=a&toid[]=1&content[x]=y&page[0]=1'),
    urlencoded(
      'fields named as the prototype',
      '__proto__=x&constructor=y&toString=z&hasOwnProperty=1&valueOf=2',
    ),
    urlencoded('a value of almost the limit', `content=${'x'.repeat(2 * megabyte - 100)}`),
    urlencoded('a name of a megabyte', `${'n'.repeat(megabyte)}=1`),
    urlencoded('a body past the limit', `content=${'x'.repeat(3 * megabyte)}`),
    { name: 'no content type', body: 'username=a&password=b' },
    { name: 'plain text', type: 'text/plain', body: 'username=a&password=b' },
    {
      name: 'a multipart form',
      type: 'multipart/form-data; boundary=x',
      body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\na\r\n--x--\r\n',
    },
    {
      name: 'XML',
      type: 'application/xml',
      body: '<?xml version="1.0"?><!DOCTYPE a [<!ENTITY e SYSTEM "file:///etc/passwd">]><a>&e;</a>',
    },
    {
      name: 'form fields in UTF-16',
      type: 'application/x-www-form-urlencoded; charset=utf-16',
      body: Buffer.from('username=a', 'utf16le'),
    },
    {
      name: 'JSON in Latin-1',
      type: 'application/json; charset=latin1',
      body: Buffer.from('{"content":"\u00e9"}', 'latin1'),
    },
    {
      name: 'a content type of 8 KB',
      type: `application/x-www-form-urlencoded; ${'x=y; '.repeat(1600)}`,
      body: 'a=1',
    },
    {
      name: 'two content types',
      type: 'application/x-www-form-urlencoded, application/json',
      body: '{"a":1}',
    },
    {
      name: 'a compressed body',
      type: 'application/x-www-form-urlencoded',
      body: gzipSync('content=x'),
      headers: { 'content-encoding': 'gzip' },
    },
    {
      name: 'a compressed body that is not',
      type: 'application/json',
      body: 'not gzip',
      headers: { 'content-encoding': 'gzip' },
    },
    {
      name: 'a body shorter than its length',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1',
      headers: { 'content-length': '100' },
    },
    { name: 'a PUT', method: 'PUT', type: 'application/x-www-form-urlencoded', body: 'a=1' },
    { name: 'a DELETE', method: 'DELETE', body: '' },
    { name: 'a PATCH of JSON', method: 'PATCH', type: 'application/json', body: '{}' },
    {
      name: 'a cookie of 12 KB',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1',
      headers: { cookie: `JSESSIONID=${'a'.repeat(12 * 1024)}` },
    },
    {
      name: 'five hundred session cookies',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1',
      headers: {
        cookie: Array.from({ length: 500 }, (_, i) => `JSESSIONID=${String(i).padStart(20, 'x')}`).join('; '),
      },
    },
  ];
}

/** The endpoints odd bodies go to: public ones and those of a signed-in trainee, some with a picture. */
const oddTargets: [EndpointKey, string?][] = [
  ['LOGIN'],
  ['REGIST'],
  ['SENDMOOBILECODE'],
  ['ADDBSMESSAGE'],
  ['DELBSMESSAGE'],
  ['UPFILESTU'],
  ['EDITUSER', '?type=2'],
  ['NEWSUBPAPER'],
  ['CHAT'],
  ['SEARCHRULE'],
  ['FINDBYGWCODE'],
];

/** Queries no page of the app writes, to the addresses that read a query. */
const oddQueries: [string, string][] = [
  ['a lone percent sign', '%'],
  ['escapes that are none', 'pid=%zz&hid=%g1&room_id=%'],
  ['an overlong escape', 'pid=%c0%ae&room_id=%c0%af'],
  ['a lone surrogate', 'room_id=%ed%a0%80&code=%ed%bf%bf'],
  ['a NUL', 'pid=1%00&hid=%00&room_id=%00'],
  ['repeated names', 'pid=1&pid=2&hid=1&hid=2&room_id=a&room_id=b&type=2&type=2'],
  ['bracketed names', 'pid[]=1&hid[x]=1&room_id[0]=a&__proto__[polluted]=yes'],
  ['names of the prototype', '__proto__=x&constructor=y&toString=z&hasOwnProperty=1'],
  ['numbers past any bound', 'pid=1e999&hid=99999999999999999999&room_id=-0'],
  ['a thousand pairs', Array.from({ length: 1000 }, (_, i) => `k${i}=${i}`).join('&')],
  ['a query of 12 KB', `room_id=${'x'.repeat(12 * 1024)}`],
];
const queryAddresses = [
  port.STARTMYHOMEWORK,
  port.CHECKIMG.replace(/\?$/, ''),
  'web/room/prepare',
  port.UPAPK,
];

const pollutedKeys = () =>
  Object.getOwnPropertyNames(Object.prototype).filter((key) => key === 'polluted').length;

export const oddBodiesAndQueries = probe(
  'odd bodies and queries',
  [520, 60, 120],
  async (target, attempts) => {
    const client: Client = await target.signedIn(classmates[5]);
    const alive = async () => (await fetch(target.url + port.UPAPK).catch(() => null))?.status === 200;
    const tries = [
      ...oddBodies().flatMap((odd) =>
        oddTargets.map(([key, suffix = '']) => ({ odd, path: `/${port[key]}${suffix}` })),
      ),
      ...oddQueries.flatMap(([name, query]) =>
        queryAddresses.map((address) => ({
          odd: { name, method: 'GET', body: '' } as Odd,
          path: `/${address}?${query}`,
        })),
      ),
    ];
    await attempts.each(tries, 4, async ({ odd, path }) => {
      const outcome = await raw(target.url, {
        method: odd.method ?? 'POST',
        path,
        headers: {
          cookie: `JSESSIONID=${client.cookie}`,
          ...(odd.type ? { 'content-type': odd.type } : {}),
          ...odd.headers,
        },
        body: odd.body,
        timeoutMs: 3_000,
      });
      const answered = isReply(outcome) ? outcome.status : 0;
      attempts.judge(
        answered !== 500 &&
          pollutedKeys() === 0 &&
          ({} as Record<string, unknown>).polluted === undefined &&
          (await alive()),
        `${odd.name} to ${path.slice(0, 60)}: ${said(outcome)}`,
      );
    });
  },
);

export const requestsProbes = [foreignOrigin, oddBodiesAndQueries];
