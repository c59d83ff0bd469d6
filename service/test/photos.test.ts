/*
 * Sends pictures to the upload endpoints of a running test service as signed-in people, then looks
 * at the replies, the files on disk and the database rows. The bytes are made on the spot with
 * sharp or cut by hand from a seed JPEG, to be wrong in one chosen way. The tests share one
 * service and its data folder, so they compare counts before and after instead of expecting empty
 * folders. Two of them change the live settings object, which the running service reads, and must
 * restore it for the tests that follow.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';

import type { EndpointKey } from '../../src/core/endpoints';
import { largestSide, storedLimitBytes, storedSide } from '../src/photos';
import { photoStore, signInPhotosKept, storageFull } from '../src/uploads';
import { type Client, type Reply, rowCount, seedJpeg, startTestService } from './support';

// Uploaded photographs are decoded and kept as JPEGs encoded anew, and what
// one person keeps is bounded apart from what everyone keeps.

const service = startTestService();

/**
 * In a form body a plus sign decodes to a space, which would corrupt the base64, so it is escaped.
 * The type says image/jpg whatever the bytes are, the PNG case included.
 */
const picture = (bytes: Buffer) => `data:image/jpg;base64,${bytes.toString('base64').replace(/\+/g, '%2B')}`;
const idOf = (loginname: string) =>
  service.db.prepare('SELECT id FROM users WHERE loginname = ?').pluck().get(loginname) as number;
const electric = () =>
  service.db.prepare("SELECT id FROM classes WHERE claname = '低压电工作业第1期'").pluck().get() as number;
const checksDir = () => path.join(service.settings.dataDir, 'files', 'checks');
const portraitsDir = () => path.join(service.settings.dataDir, 'files', 'upload', 'photo', 'userphoto');
/**
 * A folder that does not exist yet counts as empty, so counts can be taken before the first
 * photograph is stored.
 */
const filesIn = (dir: string) => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

type Upload = { key: EndpointKey; send: (client: Client, img: string) => Promise<Reply> };
const uploads: Upload[] = [
  { key: 'UPFILESTU', send: (client, img) => client.post('UPFILESTU', `type=face&img=${img}`) },
  { key: 'LOGINVERIFY', send: (client, img) => client.post('LOGINVERIFY', `img=${img}`) },
  {
    key: 'ADDPHOTO',
    send: (client, img) => client.post('ADDPHOTO', `couid=102&claid=${electric()}&imgData=${img}`),
  },
];
/**
 * The endpoints report success differently: ADDPHOTO by a number at the top level, the others
 * inside data, UPFILESTU as a string and LOGINVERIFY as a number, which String evens out. A reply
 * without JSON counts as not taken.
 */
const taken = (key: EndpointKey, reply: Reply) =>
  key === 'ADDPHOTO' ? reply.json?.state === 1 : String(reply.json?.data?.state) === '1';

/** A real JPEG of the given size, of one grey: small in bytes, large in pixels. */
const plainJpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .jpeg({ quality: 50 })
    .toBuffer();

/** The seed photograph with another file after its scan's header, where its pixels should be. */
function withTail(tail: Buffer): Buffer {
  // FF DA starts the scan. The two bytes after the marker give the header's length, counting
  // themselves but not the marker, hence the 2 added; the FF D9 put at the end closes the picture.
  const scan = seedJpeg.indexOf(Buffer.from([0xff, 0xda]));
  const header = 2 + seedJpeg.readUInt16BE(scan + 2);
  return Buffer.concat([seedJpeg.subarray(0, scan + header), tail, Buffer.from([0xff, 0xd9])]);
}

/** The seed photograph's headers claiming 8192 × 8192 pixels, and ten bytes of data. */
function hugeHeader(): Buffer {
  const bytes = withTail(Buffer.alloc(10, 0x55));
  // C0 and C2 are the baseline and progressive frame markers. After the marker come two bytes of
  // length and one of precision, so the height lies at offset 5 and the width at 7. withTail
  // returned a new buffer, so writing here leaves seedJpeg as it was.
  const frame = bytes.findIndex((byte, at) => byte === 0xff && [0xc0, 0xc2].includes(bytes[at + 1] ?? 0));
  bytes.writeUInt16BE(8192, frame + 5);
  bytes.writeUInt16BE(8192, frame + 7);
  return bytes;
}

describe('an uploaded photograph', () => {
  const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  const zip = Buffer.concat([Buffer.from('PK\x03\x04', 'latin1'), Buffer.alloc(200, 7)]);
  // Each case is a function, so its bytes are made only when its test runs. The two 8192 cases
  // differ: one claims the size in its header alone, the other really decodes to it from a file
  // small in bytes.
  const refusedCases: [string, () => Promise<Buffer> | Buffer][] = [
    ['a page after the scan header', () => withTail(page)],
    ['an archive after the scan header', () => withTail(zip)],
    ['a header of 8192 × 8192 pixels with ten bytes of data', hugeHeader],
    ['a real JPEG of 8192 × 8192 pixels', () => plainJpeg(8192, 8192)],
    ['a real JPEG wider than a phone photograph', () => plainJpeg(largestSide + 8, 64)],
    ['a PNG', () => sharp(seedJpeg).png().toBuffer()],
  ];
  for (const [name, make] of refusedCases)
    it(`is refused when it is ${name}, by every endpoint, and nothing is stored`, async () => {
      const client = await service.signedIn('13800000001');
      const bytes = await make();
      // Taken once before the three uploads, so a file left behind by any of them shows in the
      // final comparison.
      const before = [filesIn(checksDir()).length, filesIn(portraitsDir()).length];
      for (const { key, send } of uploads) {
        const reply = await send(client, picture(bytes));
        // A refusal is still HTTP 200; the verdict is in the body.
        assert.equal(reply.status, 200, reply.text);
        assert.equal(taken(key, reply), false, `${key}: ${reply.text}`);
        assert.match(reply.text, /照片/);
      }
      assert.deepEqual([filesIn(checksDir()).length, filesIn(portraitsDir()).length], before);
    });

  it('is kept as a JPEG encoded anew: its pixels, nothing of what came with them', async () => {
    const client = await service.signedIn('13800000001');
    // A comment segment that holds a page: a file that checks its header alone would keep it.
    const comment = Buffer.from('<script>alert(1)</script>');
    // FF FE is a JPEG comment marker, and the length after it counts its own two bytes: 25
    // characters of script give 27. With the high byte fixed at 0, this holds only up to 253
    // characters.
    const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, comment.length + 2]), comment]);
    const sent = Buffer.concat([seedJpeg.subarray(0, 2), segment, seedJpeg.subarray(2)]);
    const reply = await client.post('UPFILESTU', `type=face&img=${picture(sent)}`);
    assert.equal(reply.json.data.state, '1', reply.text);
    const stored = readFileSync(path.join(portraitsDir(), reply.json.data.filename));
    assert.equal(stored.includes(comment), false);
    // What is served is what was stored.
    const served = await client.get(`upload/photo/userphoto/${reply.json.data.filename}`);
    assert.deepEqual(served.bytes, stored);
    const meta = await sharp(stored).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 120, 150]);
  });

  it('as the app sends it (500 pixels wide, quality 0.5) is taken, and a larger one kept at a bounded size', async () => {
    const client = await service.signedIn('13800000001');
    // Random pixels compress badly, so these files are heavy for their dimensions and put the byte
    // limit to the test.
    const noise = (width: number, height: number, quality: number) =>
      sharp(Buffer.from(Array.from({ length: width * height * 3 }, () => Math.floor(Math.random() * 256))), {
        raw: { width, height, channels: 3 },
      })
        .jpeg({ quality })
        .toBuffer();
    const app = await noise(500, 667, 50);
    const large = await noise(1600, 1200, 40);
    // The app's picture keeps its longer side of 667; the 1600 × 1200 one must come out with its
    // longer side equal to storedSide.
    for (const [bytes, side] of [
      [app, 667],
      [large, storedSide],
    ] as const) {
      const reply = await client.post('UPFILESTU', `type=idcard&img=${picture(bytes)}`);
      assert.equal(reply.json.data.state, '1', reply.text);
      const stored = readFileSync(path.join(portraitsDir(), reply.json.data.filename));
      const meta = await sharp(stored).metadata();
      assert.equal(Math.max(meta.width ?? 0, meta.height ?? 0), side);
      assert.ok(stored.length <= storedLimitBytes, `${stored.length} bytes stored`);
    }
  });
});

describe("one person's photographs", () => {
  it('are held to their own allowance, well inside the total; the face check still passes', async () => {
    const client = await service.signedIn('13800000011');
    const allowance = service.settings.uploadLimitPerPersonBytes;
    // One byte is less than any photograph needs, so the next upload is over the allowance
    // whatever the person already keeps.
    service.settings.uploadLimitPerPersonBytes = 1;
    try {
      const portrait = await client.post('UPFILESTU', `type=face&img=${picture(seedJpeg)}`);
      assert.deepEqual(
        [portrait.json.data.state, portrait.json.data.msg],
        ['0', '您的照片存储空间已满，暂时无法上传'],
      );
      const check = await client.post(
        'ADDPHOTO',
        `couid=102&claid=${electric()}&imgData=${picture(seedJpeg)}`,
      );
      assert.deepEqual([check.json.state, check.json.errmsg], [0, '您的照片存储空间已满，暂时无法上传']);
      const face = await client.post('LOGINVERIFY', `img=${picture(seedJpeg)}`);
      assert.equal(face.json.data.state, 1, face.text);
      // Another person is not held to this one's photographs.
      const other = await service.signedIn('13800000013');
      // Put back before this upload, since an allowance of one byte would refuse the second person
      // too.
      service.settings.uploadLimitPerPersonBytes = allowance;
      const theirs = await other.post('UPFILESTU', `type=face&img=${picture(seedJpeg)}`);
      assert.equal(theirs.json.data.state, '1', theirs.text);
    } finally {
      service.settings.uploadLimitPerPersonBytes = allowance;
    }
  });

  it('never keep the face check of a sign-in out for space: the new photograph replaces the last', async () => {
    const client = await service.signedIn('13800000002');
    const store = photoStore(service.settings);
    const limit = service.settings.uploadLimitBytes;
    // The total is set to exactly what is in use, so there is no byte free for a further
    // photograph.
    service.settings.uploadLimitBytes = store.usedBytes;
    try {
      const refused = await client.post('UPFILESTU', `type=face&img=${picture(seedJpeg)}`);
      assert.equal(refused.json.data.msg, storageFull);
      const files = () => filesIn(checksDir()).length;
      const before = files();
      for (let n = 0; n < 3; n++) {
        const reply = await client.post('LOGINVERIFY', `img=${picture(seedJpeg)}`);
        assert.equal(reply.json.data.state, 1, reply.text);
      }
      // One more file is allowed because the person may have had no face check stored yet; without
      // replacement the three rounds would add three.
      assert.ok(files() <= before + 1, 'one face check kept for the person');
    } finally {
      service.settings.uploadLimitBytes = limit;
    }
  });

  it('of course sign-ins are pruned like the photo checks: each course keeps the latest few, every sign-in on record', async () => {
    const loginname = '13800000012';
    const client = await service.signedIn(loginname);
    const user = idOf(loginname);
    const store = photoStore(service.settings);
    // Sign-ins of earlier days, each with its photograph.
    const earlier = Array.from({ length: signInPhotosKept + 1 }, (_, n) => {
      // The file goes through the store, so that pruning has a real one to delete, while the row
      // is inserted directly to give it a past day. The day pattern leaves room for one digit, so
      // it suits at most nine rows.
      const file = store.write('checks', seedJpeg);
      service.db
        .prepare(
          `INSERT INTO course_signins (user_id, course_id, class_id, type, photo, day, created_at)
           VALUES (?, 102, ?, 2, ?, ?, ?)`,
        )
        .run(user, electric(), file, `2020-01-0${n + 1}`, n + 1);
      return file;
    });
    // Counted after the earlier rows are in, so the one row added below is the new sign-in's.
    const signIns = rowCount(service.db, 'course_signins');
    const reply = await client.post(
      'ADDSIGN',
      `couid=102&claid=${electric()}&type=2&imgData=${picture(seedJpeg)}`,
    );
    assert.equal(reply.json.code, '200', reply.text);
    assert.equal(rowCount(service.db, 'course_signins'), signIns + 1);
    const photos = service.db
      .prepare('SELECT photo FROM course_signins WHERE user_id = ? AND course_id = 102 ORDER BY id')
      .pluck()
      .all(user) as string[];
    // A pruned sign-in keeps its row and loses only its photo name, so such rows are dropped
    // before counting.
    const kept = photos.filter((photo) => photo !== '');
    assert.equal(kept.length, signInPhotosKept);
    // There is one more earlier photograph than are kept, plus the new one, so the two oldest go.
    // If three were kept, four earlier and one new would leave the last two earlier ones and the
    // new one, which is cut off here because its name is not known beforehand.
    assert.deepEqual(kept.slice(0, -1), earlier.slice(-(signInPhotosKept - 1)));
    const files = filesIn(checksDir());
    for (const gone of earlier.slice(0, 2)) assert.equal(files.includes(gone), false);
    for (const photo of kept) assert.ok(files.includes(photo));
  });
});
