// npm run bench:paper: the script time that a paper of 200 questions with
// composites takes to load and restore, as the exam session does it: the
// preparation of every record, the answer list, the drafts the renderers
// start from, and a device copy that wins over the saved answers.
// --json prints the figures as one line of JSON instead.
import { performance } from 'node:perf_hooks';

import { answerList } from '../src/exam/answers';
import { Drafts } from '../src/exam/drafts';
import { copyWins, type DeviceCopy, type PaperReply, preparePaper, restoreRows } from '../src/exam/paper';

const TOP = 200;
const COMPOSITES = 20;
const CHILDREN = 5;
const RUNS = 200;

const kinds = ['0201', '0202', '0204', '0205', '0206'] as const;
const stem = (n: number) =>
  `<p style="text-indent:2em">第${n}题：在低压配电线路上作业时，下列做法中<b>正确</b>的是哪一项？</p><P>（请仔细阅读）</P>`;

function paperReply(): PaperReply {
  const newexams = Array.from({ length: TOP }, (_, i) => {
    const extype = i % (TOP / COMPOSITES) === 0 ? '0203' : kinds[i % kinds.length]!;
    return {
      id: i + 1,
      extype,
      excontent: extype === '0205' ? `${stem(i)}额定电压___伏，频率___赫兹` : stem(i),
      exopcontent: extype === '0201' || extype === '0202' ? '选项甲|%选项乙|%选项丙|%选项丁|%选项戊' : null,
      expid: null,
    };
  });
  const childexams = newexams
    .filter((q) => q.extype === '0203')
    .flatMap((parent) =>
      Array.from({ length: CHILDREN }, (_, j) => ({
        id: 10_000 + Number(parent.id) * 10 + j,
        extype: kinds[j % kinds.length]!,
        excontent: j % kinds.length === 3 ? `${stem(j)}___与___` : stem(j),
        exopcontent: '是|%否|%不确定',
        expid: parent.id,
      })),
    );
  const answers = [...newexams, ...childexams].map((q, i) => ({
    exid: q.id,
    extype: q.extype,
    useranswer: i % 3 === 0 ? null : q.extype === '0205' ? 'a|%b' : q.extype === '0202' ? '134' : '2',
    expid: q.expid,
  }));
  const bsPaperTypes = [...kinds, '0203'].map((extype) => ({ extype, extitle: `${extype}题型` }));
  return { resttime: '90:0', newexams, childexams, answers, bsPaperTypes };
}

const reply = paperReply();
const copy: DeviceCopy = {
  rest: 3000,
  saved: 3600,
  answers: reply.answers.map((row) => [row.exid, String(row.useranswer ?? '') + '改']),
};

function loadAndRestore() {
  const rows = copyWins(copy, 5400) ? restoreRows(reply.answers, copy) : reply.answers;
  const paper = preparePaper({ ...reply, answers: rows });
  if (!paper) throw new Error('the bench paper did not load');
  const list = answerList(rows);
  const drafts = Drafts.of([...paper.questions, ...paper.childQuestions]);
  return { paper, list, drafts };
}

// The first run is what a phone pays when the paper opens; then each warm run on its own.
const first = (() => {
  const started = performance.now();
  loadAndRestore();
  return performance.now() - started;
})();
for (let i = 0; i < 50; i += 1) loadAndRestore();
const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const started = performance.now();
  loadAndRestore();
  times.push(performance.now() - started);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
const { paper } = loadAndRestore();
const figures = {
  questions: paper.questions.length,
  childQuestions: paper.childQuestions.length,
  runs: RUNS,
  medianMs: at(0.5),
  p95Ms: at(0.95),
  slowestMs: times[times.length - 1]!,
  firstMs: first,
};
if (process.argv.includes('--json')) {
  console.log(JSON.stringify(figures));
} else {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(
    `paper of ${figures.questions} questions and ${figures.childQuestions} child questions, ${RUNS} runs: ` +
      `median ${ms(figures.medianMs)}, p95 ${ms(figures.p95Ms)}, slowest ${ms(figures.slowestMs)} (the first run: ${ms(figures.firstMs)})`,
  );
}
