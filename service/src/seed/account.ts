/*
 * Fills the demo database with its people: five written out by hand, then twenty-five classmates
 * generated from a string of names. seedAccount walks the joined list once, and a person's place
 * in it feeds the serial part of the identity-card number. For each person it inserts the user
 * row, stores the sample pictures under the new id, writes their stored names back to that row,
 * and last inserts the card row. The exam, message and training seeds find these people again by
 * loginname, so the numbers here must stay in step with theirs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { idCardCheck } from '../idCards';
import { seedFilesDir } from '../settings';
import { photoStore } from '../uploads';
import type { SeedContext } from './index';

/**
 * region is six digits and birth is eight, year first; together they form the first 14 characters
 * of the card number, so a value of another length would break the 17-digit base.
 */
type Card = { region: string; birth: string; nation: string; address: string };

/**
 * card holds the person's true details, while the user row shows them only when filled is set.
 * Keeping the two apart lets a demo user exist whose profile lags behind the card.
 */
type Person = {
  loginname: string;
  name: string;
  sex: 1 | 2;
  card: Card;
  /** Whether the profile already holds what the card says (a person who completed the form). */
  filled?: boolean;
  workunit?: string;
  baoxianunit?: string;
  remark?: string;
  /** Sample pictures in files/samples/, stored under new random names. */
  photourl?: string;
  idcardurl?: string;
  isloginverify?: 1;
};

/**
 * Spread this first and set birth after it, as the callers do, so that the person's own date wins.
 */
const beijing = (street: string): Card => ({
  region: '110101',
  birth: '',
  nation: '汉',
  address: `北京市东城区${street}`,
});

const named: Person[] = [
  {
    loginname: '13800000001',
    name: '张明',
    sex: 1,
    card: { ...beijing('和平里街道12号'), birth: '19900307' },
    filled: true,
    workunit: '北京市建工集团',
    baoxianunit: '北京市东城区',
    remark: '2024年春季班',
    photourl: 'zhangming.jpg',
    idcardurl: 'zhangming_idcard.jpg',
  },
  {
    loginname: '13800000002',
    name: '李华',
    sex: 2,
    card: { region: '310104', birth: '19920615', nation: '汉', address: '上海市徐汇区漕溪北路88号' },
    filled: true,
    workunit: '上海申通物流有限公司',
    baoxianunit: '上海市徐汇区',
    photourl: 'lihua.jpg',
    idcardurl: 'lihua_idcard.jpg',
    isloginverify: 1,
  },
  // Registered but never completed the profile form: the card upload fills it in.
  {
    loginname: '13800000003',
    name: '王芳',
    sex: 2,
    card: { region: '440106', birth: '19951120', nation: '回', address: '广州市天河区体育西路101号' },
  },
  {
    loginname: '13800000004',
    name: '赵老师',
    sex: 1,
    card: { ...beijing('东直门南大街5号'), birth: '19780412' },
    filled: true,
    workunit: '市职业技能培训中心',
    baoxianunit: '北京市东城区',
    photourl: 'zhaolaoshi.jpg',
  },
  {
    loginname: '13800000005',
    name: '钱老师',
    sex: 2,
    card: { ...beijing('安定门外大街18号'), birth: '19830923' },
    filled: true,
    workunit: '市职业技能培训中心',
    baoxianunit: '北京市东城区',
    photourl: 'qianlaoshi.jpg',
  },
];

// Classmates 13800000006 … 13800000030, each name followed by the sex; the first four have portraits.
const classmates = (
  '陈晨男 刘洋男 杨静女 黄磊男 周婷女 吴刚男 徐丽女 孙伟男 马超男 朱琳女 胡军男 郭敏女 何勇男 ' +
  '高燕女 林峰男 罗娜女 郑凯男 梁雪女 谢涛男 宋佳女 唐亮男 许倩女 韩冰女 冯强男 邓玉女'
)
  .split(' ')
  .map((entry): [string, 1 | 2] => [entry.slice(0, -1), entry.endsWith('男') ? 1 : 2]);

/**
 * Order matters: the hand-written people take indexes 0 to 4 and the classmates 5 to 29. Inserting
 * someone in the middle shifts the serial, and so the card number, of those who follow.
 */
const people: Person[] = [
  ...named,
  ...classmates.map(([name, sex], index): Person => {
    // Here index counts classmates alone, so n runs from 6 to 30, carrying on from the
    // hand-written logins. Index 12 gives n 18, login 13800000018 and birth 19920413. Months stay
    // within 1 to 9 and days within 1 to 27, so the date is valid in any month.
    const n = index + 6;
    return {
      loginname: `138000000${String(n).padStart(2, '0')}`,
      name,
      sex,
      card: {
        ...beijing(`交道口街道${n}号`),
        birth: `199${index % 10}0${(index % 9) + 1}${String((index % 27) + 1).padStart(2, '0')}`,
      },
      filled: index % 2 === 0,
      workunit: index % 3 === 0 ? '北京市建工集团' : '',
      photourl: n <= 9 ? `trainee${String(n).padStart(2, '0')}.jpg` : '',
    };
  }),
];

/** An identity-card number with its check character; the 17th digit is odd for men. */
function cardNumber(person: Person, serial: number): string {
  // Six digits of region, eight of birth, two of serial and one for sex make 17. 张明 has serial 11,
  // so the tail is "11" and then 1 + 2 × (11 % 5) = 3, giving 11010119900307113. Women get 2 ×
  // (serial % 5), which is even.
  const first17 = `${person.card.region}${person.card.birth}${String(serial % 100).padStart(2, '0')}${
    person.sex === 1 ? 1 + 2 * (serial % 5) : 2 * (serial % 5)
  }`;
  return first17 + idCardCheck(first17);
}

/** The people of the demo; every password is the demo password. */
export function seedAccount({ db, settings, passwordHash }: SeedContext): void {
  const store = photoStore(settings);
  const addPhoto = db.prepare(
    'INSERT INTO user_photos (filename, user_id, kind, created_at) VALUES (?, ?, ?, ?)',
  );
  // A copy of a sample picture under a name that tells nothing of its owner.
  const photo = (userId: number, kind: 'face' | 'idcard', sample: string | undefined): string => {
    // People without a sample leave here, before a file is read or a user_photos row is made.
    if (!sample) return '';
    const name = store.write(
      'upload/photo/userphoto',
      readFileSync(path.join(seedFilesDir, 'samples', sample)),
    );
    // The row ties the random file name to its owner and kind, since the name itself does not show
    // them.
    addPhoto.run(name, userId, kind, Date.now());
    return name;
  };
  const insertUser = db.prepare(
    `INSERT INTO users (loginname, password_hash, name, sex, nation, idcard, mobile, address, workunit,
       baoxianunit, remark, photourl, idcardurl, isloginverify)
     VALUES (@loginname, @password_hash, @name, @sex, @nation, @idcard, @mobile, @address, @workunit,
       @baoxianunit, @remark, @photourl, @idcardurl, @isloginverify)`,
  );
  const insertCard = db.prepare(
    'INSERT INTO id_cards (user_id, realname, sex, nation, cardnum, address) VALUES (?, ?, ?, ?, ?, ?)',
  );
  people.forEach((person, index) => {
    // Serials run from 11 to 40 for the thirty people, so the two-digit part does not repeat.
    const cardnum = cardNumber(person, index + 11);
    const { filled = false } = person;
    // For a person not filled in, sex goes in as 0 and the card's details are held back, but the
    // name, mobile and work unit are still written.
    const { lastInsertRowid } = insertUser.run({
      loginname: person.loginname,
      password_hash: passwordHash,
      name: person.name,
      sex: filled ? person.sex : 0,
      nation: filled ? person.card.nation : '',
      idcard: filled ? cardnum : '',
      mobile: person.loginname,
      address: filled ? person.card.address : '',
      workunit: person.workunit ?? '',
      baoxianunit: person.baoxianunit ?? '',
      remark: person.remark ?? '',
      photourl: '',
      idcardurl: '',
      isloginverify: person.isloginverify ?? 0,
    });
    const userId = Number(lastInsertRowid);
    // The pictures need the user's id for their user_photos rows, so the user is inserted first
    // and the two names are set by this update.
    db.prepare('UPDATE users SET photourl = ?, idcardurl = ? WHERE id = ?').run(
      photo(userId, 'face', person.photourl),
      photo(userId, 'idcard', person.idcardurl),
      userId,
    );
    // Written in full whether or not the profile is filled, so the card data is there for people
    // such as 王芳 whose user row lacks it.
    insertCard.run(
      lastInsertRowid,
      person.name,
      person.sex,
      person.card.nation,
      cardnum,
      person.card.address,
    );
  });
}
