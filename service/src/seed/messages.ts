/*
 * Writes the demo notices and private messages, with times counted back from one moment taken at
 * the start. Notices come first and are inserted even when the demo trainee is missing; the
 * conversations need that trainee and are skipped otherwise. People are looked up by loginname, so
 * the accounts must already be seeded. The hand-written talks carry their own ages in minutes,
 * while the classmates' short talks get theirs from their place in the list.
 */
import { timesIn } from '../time';
import type { SeedContext } from '.';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Newest first, and the position decides more than the date: it also picks the sender, whether the
 * demo trainee has read the notice, and which two bodies carry the extra markup. Moving a title
 * changes all of these for it.
 */
const noticeTitles = (year: number) => [
  `关于${year}年度安全生产知识考试安排的通知`,
  '关于开展消防安全专项培训的通知',
  '培训中心国庆节假期安排',
  '关于低压电工作业培训班开班的通知',
  '关于规范在线学习时长统计的说明',
  '关于特种作业操作证复审工作的通知',
  '培训平台系统升级维护公告',
  `关于开展${year}年第二期安全员培训报名工作的通知，请各单位组织符合条件的人员按时报名并提交材料`,
  `关于表彰${year - 1}年度优秀学员的决定`,
  '关于线下考试考场纪律的要求',
  '关于更新个人证件照片的提醒',
  '高温季节安全生产注意事项',
  '关于组织观看安全警示教育片的通知',
  '关于叉车驾驶实操考试调整时间的通知',
  '培训中心食堂开放时间调整',
  '关于开展应急疏散演练的通知',
  '关于补交培训费用发票信息的通知',
  '焊接与热切割作业培训班课程调整',
  `关于公布${year - 1}年第四期考试成绩的通知`,
  '关于加强直播课堂签到管理的通知',
  '关于防范电信网络诈骗的提醒',
  '培训中心停车场使用须知',
  '关于开展“安全生产月”活动的通知',
  '新学员平台使用指南',
  '欢迎使用职业技能培训平台',
];

/**
 * A notice's body: markup as the training service's editor writes it,
 * paragraphs and bold text. The newest notice and the sixth also carry markup
 * that a page would run (a script, an onerror attribute, a javascript: link),
 * which the app must draw as text or not at all.
 */
function noticeContent(title: string, index: number): string {
  // Turns a title into the opening of a sentence: 关于开展消防安全专项培训的通知 becomes 现就开展消防安全专项培训. A title
  // without that beginning or ending keeps the part as it is.
  const subject = title.replace(/^关于/, '现就').replace(/的通知$/, '');
  const hostile =
    index === 0 || index === 5
      ? '<script>alert("脚本运行了");console.log("notice script ran")</script>' +
        '<p><img src="notice-missing.png" onerror="alert(\'图片脚本运行了\');console.log(\'notice onerror ran\')">' +
        '考场安排见<a href="javascript:alert(\'链接脚本运行了\')">考场安排表</a>。</p>'
      : '';
  return (
    `<p>各位学员：</p><p>${subject}有关事项通知如下，请<b>认真阅读</b>并遵照执行。</p>${hostile}` +
    '<p>一、请按时登录平台完成学习与考试。<br>二、如有疑问，请联系培训中心。</p><p>特此通知。</p>'
  );
}

// The newest notices stay unread for the demo trainee, so the home screen has some to prompt.
const unreadForDemo = 3;

/**
 * "me" is the demo trainee and "them" the other person. A larger minutesAgo is older, so a reply
 * five minutes after 9 * 24 * 60 is written as that number minus 5.
 */
type Line = [from: 'me' | 'them', text: string, minutesAgo: number];

const teacherZhao: Line[] = [
  ['them', '张明同学你好，下周一开始安全生产知识考试，请提前做好准备。', 9 * 24 * 60],
  ['me', '好的赵老师，考试是线上还是线下？', 9 * 24 * 60 - 5],
  ['them', '线上考试，在“考试”页面点“开始考试”即可。', 9 * 24 * 60 - 12],
  ['me', '考试时间有多长？', 8 * 24 * 60],
  ['them', '60分钟，中途退出会保存答案，可以继续作答。', 8 * 24 * 60 - 3],
  ['me', '明白了，谢谢老师！', 8 * 24 * 60 - 4],
  ['them', '另外，电工实操考试的考场已经安排好了，在“考场安排”里可以看到座位号。', 6 * 24 * 60],
  ['me', '看到了，是培训中心一号楼101室。', 6 * 24 * 60 - 30],
  ['them', '对，记得带身份证。', 6 * 24 * 60 - 32],
  ['me', '好的。', 6 * 24 * 60 - 33],
  ['them', '上次的消防测验你第二次考了高分，继续保持。', 3 * 24 * 60],
  ['me', '谢谢老师，第一次填空题错得比较多。', 3 * 24 * 60 - 10],
  ['them', '可以在考试记录里查看解析，重点看燃烧三要素。', 3 * 24 * 60 - 15],
  ['me', '收到，我会认真复习的。', 2 * 24 * 60],
];

/**
 * The last line is 20 minutes old, which makes it the newest message among the demo trainee's
 * conversations.
 */
const teacherQian: Line[] = [
  ['them', '明天考试地点：3号楼&4号楼，座位号=准考证号后两位。', 2 * 24 * 60 + 30],
  ['me', '钱老师，3号楼和4号楼怎么区分？', 2 * 24 * 60],
  ['them', '单号在3号楼，双号在4号楼。', 2 * 24 * 60 - 20],
  ['me', '好的，谢谢！', 20],
];

/**
 * Texts alone: the speaker alternates within a list, beginning with the classmate, so a list of
 * odd length ends on the classmate's words.
 */
const classmateLines: string[][] = [
  ['明天一起去实训基地练习吗？', '好啊，早上八点见。'],
  ['你的电工课看完了吗？'],
  ['叉车实操考试推迟了，你知道吗？', '刚看到通知，推迟到下个月。', '那我们还有时间多练练。'],
  ['能把消防课的笔记借我看看吗？', '可以，我拍照发你。'],
  ['直播课的签到在哪里？'],
  ['我已经报名第二期安全员培训了。', '我也报了，到时候一起上课。'],
  ['焊工课的老师讲得很好。'],
  ['考试的时候记得检查答题卡。', '好的，谢谢提醒！'],
  ['周末的应急演练你参加吗？'],
  ['我的证件照片上传成功了。'],
];

export function seedMessages({ db, settings }: SeedContext): void {
  const now = Date.now();
  const person = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE loginname = ?');
  // Gives undefined for a person who is not there, which the callers below check before they
  // insert.
  const idOf = (loginname: string) => person.get(loginname)?.id;
  const demo = idOf('13800000001');
  const zhao = idOf('13800000004');
  const qian = idOf('13800000005');

  const notice = db.prepare(
    'INSERT INTO notices (title, content, sender_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const read = db.prepare('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)');
  noticeTitles(timesIn(settings.timeZone).year(now)).forEach((title, i) => {
    // Ages are the odd numbers of days: 1, 3, 5 and so on, up to 49 for the 25th title.
    const createdAt = now - (i * 2 + 1) * day;
    const { lastInsertRowid } = notice.run(
      title,
      noticeContent(title, i),
      i % 2 === 0 ? (zhao ?? null) : (qian ?? null),
      createdAt,
    );
    // Indexes 0 to 2 get no notice_reads row and so stay unread; older ones count as read an hour
    // after they were sent.
    if (demo !== undefined && i >= unreadForDemo) read.run(Number(lastInsertRowid), demo, createdAt + hour);
  });

  if (demo === undefined) return;
  const message = db.prepare(
    'INSERT INTO messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  // Sorts a copy, which leaves the shared line arrays untouched. Ids follow time within one
  // conversation but not across them, because the talks are inserted one after another.
  const talk = (other: number | undefined, lines: Line[]) => {
    if (other === undefined) return;
    // Oldest first, so that ids follow time as they would in use.
    for (const [from, text, minutesAgo] of [...lines].sort((a, b) => b[2] - a[2]))
      message.run(
        from === 'me' ? demo : other,
        from === 'me' ? other : demo,
        text,
        now - minutesAgo * minute,
      );
  };
  talk(zhao, teacherZhao);
  talk(qian, teacherQian);
  // 王芳 has no picture: her row shows the default one.
  talk(idOf('13800000003'), [['them', '张明，培训班的资料你收到了吗？', 4 * 60]]);
  classmateLines.forEach((texts, i) => {
    // The ten lists go to logins 13800000006 to 13800000015.
    const other = idOf(`138000000${String(i + 6).padStart(2, '0')}`);
    const startsAgo = (i + 1) * 26 * 60;
    talk(
      other,
      texts.map((text, n): Line => [n % 2 === 0 ? 'them' : 'me', text, startsAgo - n * 7]),
    );
  });
  // A conversation the demo trainee has no part in.
  const lihua = idOf('13800000002');
  // Both ids are needed, as each person is the sender of one message and the receiver of the
  // other.
  if (lihua !== undefined && zhao !== undefined) {
    message.run(lihua, zhao, '赵老师，我的人脸核验总是不通过，怎么办？', now - 5 * hour);
    message.run(zhao, lihua, '请在光线充足的地方重新拍摄。', now - 4 * hour);
  }
}
