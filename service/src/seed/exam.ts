import { typeCode } from '../../../src/core/questionTypes';
import { finishAttempt, openAttempt } from '../attempts';
import type { Db } from '../db';
import { timesIn } from '../time';
import type { SeedContext } from '.';

const day = 24 * 3600_000;

type Template = {
  key: string;
  extype: string;
  content: string;
  score?: number;
  /** Choice options: text, and whether the option is right. */
  options?: [string, boolean][];
  answer?: string;
  analysis?: string | null;
  children?: Template[];
};

// The seed's papers store their questions' `extype` as any paper does; a section
// title goes with each type code.
const sectionTitles: Record<string, string> = {
  '0201': '单项选择题',
  '0202': '多项选择题',
  '0203': '材料分析题',
  '0204': '判断题',
  '0205': '填空题',
  '0206': '简答题',
  '0207': '论述题',
  '0209': '案例分析题',
};

const p = (text: string) => `<p>${text}</p>`;

/** A choice question; its options are apart by "|", and a right one starts with "*". */
function choice(
  key: string,
  extype: '0201' | '0202',
  stem: string,
  options: string,
  analysis: string | null,
) {
  const list = options.split('|').map((o): [string, boolean] => [o.replace(/^\*/, ''), o.startsWith('*')]);
  return { key, extype, score: 5, content: p(stem), options: list, analysis };
}

function answered(
  key: string,
  extype: string,
  stem: string,
  answer: string,
  analysis: string | null,
  score = 5,
) {
  return { key, extype, score, content: p(stem), answer, analysis };
}

// One question of every type, composites with children of several types, and
// fill-in questions with one and with two blanks, a multiple choice of six
// options: 100 points in all.
const safetyPaper: Template[] = [
  choice(
    's1',
    '0201',
    '我国安全生产工作的基本方针是（　）。',
    '*安全第一、预防为主、综合治理|安全为了生产，生产必须安全|管生产必须管安全|以人为本、安全发展',
    '安全生产法规定，安全生产工作坚持安全第一、预防为主、综合治理的方针。',
  ),
  choice(
    's2',
    '0201',
    '发现有人触电，首先应当（　）。',
    '立即用手将其拉开|*迅速切断电源|拨打电话后原地等待|给触电者喝水',
    '应先切断电源或用干燥的绝缘物使触电者脱离电源，再进行救护。',
  ),
  choice(
    's3',
    '0201',
    '干粉灭火器适用于扑救下列哪类火灾？',
    '金属钠引起的火灾|*带电设备和油类的初起火灾|精密仪器内部火灾',
    null,
  ),
  choice(
    'm1',
    '0202',
    '下列属于个人劳动防护用品的有（　）。',
    '*安全帽|*绝缘手套|灭火器|*防护眼镜',
    '灭火器属于消防器材，不是个人劳动防护用品。',
  ),
  choice(
    'm2',
    '0202',
    '电气火灾的常见原因包括（　）。',
    '*线路短路|*设备过载运行|*接头接触不良|按规范接地',
    '',
  ),
  choice(
    'm3',
    '0202',
    '进入有限空间作业前，必须做到的有（　）。',
    '*先通风|*再检测|*办理作业审批|单人进入即可|*设置监护人|无需佩戴防护用品',
    '有限空间作业应坚持“先通风、再检测、后作业”，审批并专人监护。',
  ),
  {
    key: 'c1',
    extype: '0203',
    content: `${p('阅读下列材料，回答问题。')}${p('某车间工人在未断电的情况下检修配电箱，因未佩戴绝缘手套导致触电受伤。')}`,
    children: [
      choice(
        'c1a',
        '0201',
        '该事故的直接原因是（　）。',
        '*带电作业且未佩戴防护用品|配电箱质量不合格|车间照明不足',
        '带电作业又未使用绝缘防护用品，是触电的直接原因。',
      ),
      answered(
        'c1b',
        '0205',
        '检修电气设备前必须先___，并悬挂“___”警示牌。',
        '断电|%禁止合闸',
        '停电、验电、挂牌是检修前的必要步骤。',
      ),
      answered(
        'c1c',
        '0204',
        '该工人的行为违反了安全操作规程。',
        'y',
        '带电检修且不戴绝缘手套违反操作规程。',
      ),
    ],
  },
  {
    key: 'c2',
    extype: '0203',
    content: p('某工地夜间施工时，一名工人从未设防护栏杆的脚手架上坠落。'),
    children: [
      choice(
        'c2a',
        '0202',
        '为防止此类事故，应采取的措施有（　）。',
        '*设置防护栏杆|*系好安全带|*加强夜间照明|加快施工进度',
        '加快进度与防止坠落无关，反而增加风险。',
      ),
      answered(
        'c2b',
        '0206',
        '简述高处作业的定义。',
        '在坠落高度基准面2米以上（含2米）有可能坠落的高处进行的作业。',
        null,
      ),
    ],
  },
  answered('t1', '0204', '安全电压一般规定为36伏及以下。', 'y', '一般环境下的安全电压为36伏及以下。'),
  answered('t2', '0204', '可以用湿手触摸电器开关。', 'n', '湿手导电，极易触电。'),
  answered('f1', '0205', '火警电话是___。', '119', '火警119，急救120，报警110。'),
  answered(
    'f2',
    '0205',
    '燃烧的三要素是可燃物、___和___。',
    '助燃物|%着火源',
    '缺少任何一个要素，燃烧都不能发生。',
  ),
  answered(
    'q6',
    '0206',
    '简述手提式灭火器的使用方法。',
    '提起灭火器，拔下保险销，一手握住喷管对准火焰根部，一手压下压把喷射。',
    '口诀：一提、二拔、三握、四压。',
    10,
  ),
  answered(
    'q7',
    '0207',
    '论述企业开展安全生产培训的意义。',
    '提高从业人员的安全意识和技能，减少违章作业，预防事故发生，保障生命财产安全。',
    '可从人员、企业、社会三个层面论述。',
    10,
  ),
  answered(
    'q9',
    '0209',
    '某仓库电线老化引发火灾，员工用水扑救带电线路导致触电。请分析事故原因并提出改进措施。',
    '原因：线路老化未及时更换；带电用水灭火。措施：定期检查更换线路；先断电再灭火，使用干粉灭火器。',
    '注意区分直接原因与间接原因。',
  ),
];

// A short paper for seeing the time run out: a choice, a true-or-false and a blank.
const quickPaper: Template[] = [
  choice('k1', '0201', '安全色中表示禁止、停止的颜色是（　）。', '*红色|黄色|蓝色|绿色', null),
  answered('k2', '0204', '使用手持电动工具时应戴绝缘手套。', 'y', null),
  answered('k3', '0205', '我国的急救电话是___。', '120', null),
];

/** A paper built from a template; gives the key of every question by its template key. */
function insertPaper(db: Db, name: string, minutes: number, template: Template[]) {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO exam_papers (name, duration_minutes, pass_score) VALUES (?, ?, 60)')
    .run(name, minutes);
  const paperId = Number(lastInsertRowid);
  const question = db.prepare(
    `INSERT INTO exam_questions (paper_id, parent_id, position, extype, content, answer, analysis, score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    'INSERT INTO exam_options (question_id, number, content, is_right) VALUES (?, ?, ?, ?)',
  );
  const section = db.prepare(
    'INSERT OR IGNORE INTO exam_paper_sections (paper_id, extype, extitle) VALUES (?, ?, ?)',
  );
  const ids = new Map<string, number>();
  const add = (t: Template, position: number, parent: number | null) => {
    const row = question.run(
      paperId,
      parent,
      position,
      t.extype,
      t.content,
      t.answer ?? '',
      t.analysis ?? null,
      t.score ?? 0,
    );
    const id = Number(row.lastInsertRowid);
    ids.set(t.key, id);
    section.run(paperId, t.extype, sectionTitles[typeCode(t.extype)] ?? '其他题型');
    t.options?.forEach(([text, right], i) => option.run(id, i + 1, text, right ? 1 : 0));
    t.children?.forEach((child, i) => add(child, i + 1, id));
  };
  template.forEach((t, i) => add(t, i + 1, null));
  return { paperId, ids };
}

/** Name, class, post, 1 online or 2 offline, start and end (epoch ms), attempts allowed. */
type NewPlan = [string, string, string, 1 | 2, number, number, number?];

export function seedExam({ db, settings }: SeedContext): void {
  const now = Date.now();
  const times = timesIn(settings.timeZone);
  const year = times.year(now);
  // Online windows run from one midnight to another, whole days around today,
  // so that they stand open at any hour of the weeks after a seed.
  const fromDay = (days: number) => times.midnight(now, days);
  // Offline exams sit from nine to half past eleven on their day.
  const sitting = (days: number): [number, number] => [
    fromDay(days) + 9 * 3600_000,
    fromDay(days) + 11.5 * 3600_000,
  ];
  const person = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE loginname = ?');
  const idOf = (loginname: string) => person.get(loginname)?.id;
  const demo = idOf('13800000001');
  // Without the people there is nobody to hold plans, seats or attempts.
  if (demo === undefined) return;
  const others = [
    '13800000002',
    '13800000003',
    ...Array.from({ length: 25 }, (_, i) => `138000000${String(i + 6).padStart(2, '0')}`),
  ]
    .map(idOf)
    .filter((id): id is number => id !== undefined);

  const enrol = db.prepare('INSERT OR IGNORE INTO exam_plan_users (plan_id, user_id) VALUES (?, ?)');
  const plan = db.prepare(
    `INSERT INTO exam_plans (name, classname, postname, paper_id, plantype, starts_at, ends_at, max_attempts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPlan = (
    [name, classname, postname, type, startsAt, endsAt, attempts = 1]: NewPlan,
    paper: number,
    trainees: number[] = [demo, ...others],
  ) => {
    const { lastInsertRowid } = plan.run(name, classname, postname, paper, type, startsAt, endsAt, attempts);
    const planId = Number(lastInsertRowid);
    for (const user of trainees) enrol.run(planId, user);
    return planId;
  };

  const saveAnswer = db.prepare(
    'UPDATE exam_answers SET useranswer = ? WHERE attempt_id = ? AND question_id = ?',
  );
  const attempt = (
    plan: number,
    paper: { paperId: number; ids: Map<string, number> },
    userId: number,
    startedDaysAgo: number,
    answers: Record<string, string>,
    restSeconds: number,
    submit: boolean,
  ) => {
    const started = now - startedDaysAgo * day;
    const id = openAttempt(db, plan, paper.paperId, userId, started);
    for (const [key, answer] of Object.entries(answers)) saveAnswer.run(answer, id, paper.ids.get(key));
    const saved = started + 40 * 60_000;
    db.prepare('UPDATE exam_attempts SET rest_seconds = ?, saved_at = ? WHERE id = ?').run(
      restSeconds,
      saved,
      id,
    );
    if (submit) finishAttempt(db, id, saved);
    return id;
  };

  const good = {
    s1: '1',
    s2: '2',
    s3: '2',
    m1: '124',
    m2: '12',
    c1a: '1',
    c1b: '断电|%禁止合闸',
    c1c: 'y',
    c2a: '123',
    c2b: '在2米以上的高处作业。',
    t1: 'y',
    t2: 'n',
    f1: '119',
    f2: '助燃物|%火源',
    q6: '提起灭火器，拔下保险销，一手握住喷管对准火焰根部，一手压下压把喷射。',
    q7: '提高安全意识和技能。',
    q9: '线路老化，用水扑救带电线路。应先断电，再用干粉灭火器。',
  };
  const poor = {
    s1: '2',
    s2: '2',
    m1: '12',
    c1a: '2',
    c1b: '|%禁止合闸',
    c1c: 'n',
    t1: 'y',
    t2: 'y',
    f1: '110',
  };

  // An online exam open now, not yet taken. One attempt. The demo trainee sits
  // it on a paper of his own: once he hands it in nobody can answer that paper
  // any more, so his review shows the right answers. His classmates sit the
  // same exam on a copy, whose right answers stay back while any of them still may answer it.
  const annual: NewPlan = [
    `${year}年度安全生产知识考试`,
    `${year}年第一期安全生产培训班`,
    '安全员',
    1,
    fromDay(-21),
    fromDay(43),
  ];
  const fresh = insertPaper(db, '安全生产知识考试试卷', 60, safetyPaper);
  addPlan(annual, fresh.paperId, [demo]);
  addPlan(annual, insertPaper(db, '安全生产知识考试试卷', 60, safetyPaper).paperId, others);

  // An online exam open now with a paper left half done.
  const unfinished = insertPaper(db, '电工基础理论考试试卷', 90, safetyPaper);
  const unfinishedPlan = addPlan(
    ['低压电工基础理论考试', '低压电工作业培训班', '电工', 1, fromDay(-14), fromDay(300)],
    unfinished.paperId,
  );
  attempt(
    unfinishedPlan,
    unfinished,
    demo,
    1,
    { s1: '1', m1: '13', c1a: '1', c1b: '断电|%', t1: 'y', f2: '氧气|%', q6: '先拔保险销，\n再压下压把。' },
    25 * 60 + 30,
    false,
  );

  // An online exam open now whose attempts are all used: records to review.
  // The demo trainee and one classmate have used theirs on a paper of their
  // own, so their reviews show the right answers; the others sit a copy.
  const taken = insertPaper(db, '消防安全知识测验试卷', 45, safetyPaper);
  const classmate = others[0];
  const takers = classmate === undefined ? [demo] : [demo, classmate];
  const fire: NewPlan = [
    '消防安全知识测验',
    '消防设施操作员培训班',
    '消防设施操作员',
    1,
    fromDay(-20),
    fromDay(200),
    2,
  ];
  const takenPlan = addPlan(fire, taken.paperId, takers);
  addPlan(
    fire,
    insertPaper(db, '消防安全知识测验试卷', 45, safetyPaper).paperId,
    others.filter((id) => !takers.includes(id)),
  );
  attempt(takenPlan, taken, demo, 10, poor, 0, true);
  attempt(takenPlan, taken, demo, 5, good, 12 * 60 + 40, true);
  if (classmate !== undefined) {
    attempt(takenPlan, taken, classmate, 6, poor, 5 * 60, true);
    attempt(takenPlan, taken, classmate, 4, good, 20 * 60, true);
  }

  // An online exam that is over, taken once, and one that has not begun.
  const past = insertPaper(db, '岗前安全考核试卷', 60, safetyPaper);
  const pastPlan = addPlan(
    ['新员工岗前安全考核', `${year - 1}年第四期安全生产培训班`, '安全员', 1, fromDay(-90), fromDay(-60)],
    past.paperId,
  );
  attempt(pastPlan, past, demo, 75, good, 8 * 60 + 5, true);
  const future = insertPaper(db, '特种作业复审考试试卷', 60, safetyPaper);
  addPlan(
    ['特种作业操作证复审考试', '低压电工作业培训班', '电工', 1, fromDay(30), fromDay(31)],
    future.paperId,
  );

  // A three-minute paper open now, to watch the time run out; it may be taken again and again.
  const quick = insertPaper(db, '安全常识随堂测验试卷', 3, quickPaper);
  addPlan(
    ['安全常识随堂测验（3分钟）', `${year}年第一期安全生产培训班`, '安全员', 1, fromDay(-7), fromDay(60), 20],
    quick.paperId,
  );

  // Offline exams, each with a seat for the demo trainee.
  const written = insertPaper(db, '线下笔试试卷', 120, safetyPaper.slice(0, 3));
  const rooms = [
    ['101', '培训中心一号楼101室'],
    ['203', '培训中心二号楼203室'],
    ['实操1', '实训基地一号车间'],
  ].map(([roomnum, address]) =>
    Number(
      db.prepare('INSERT INTO exam_rooms (roomnum, address) VALUES (?, ?)').run(roomnum, address)
        .lastInsertRowid,
    ),
  );
  const seat = db.prepare('INSERT INTO exam_seats (plan_id, user_id, room_id, seatnum) VALUES (?, ?, ?, ?)');
  const offline: [string, string, string, number][] = [
    ['低压电工实操考试', '低压电工作业培训班', '电工', -1],
    ['焊工实操考核', '焊接与热切割作业培训班', '焊工', 5],
    ['叉车驾驶实操考试', '场内机动车辆培训班', '叉车司机', 10],
    ['高处作业实操考核', '高处作业培训班', '架子工', 15],
    ['消防设施操作员实操考试', '消防设施操作员培训班', '消防设施操作员', 20],
    ['安全员资格笔试', `${year}年第一期安全生产培训班`, '安全员', 25],
    ['低压电工证复审实操', '低压电工作业培训班', '电工', -40],
  ];
  offline.forEach(([name, classname, postname, startsIn], i) => {
    const planId = addPlan([name, classname, postname, 2, ...sitting(startsIn)], written.paperId);
    const room = rooms[i % rooms.length] as number;
    [demo, ...others.slice(0, 5)].forEach((user, n) => seat.run(planId, user, room, String(n + 1 + i)));
  });
}
