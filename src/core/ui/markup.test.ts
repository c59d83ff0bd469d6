/*
 * Feeds markup to parseMarkup and compares the whole list of blocks, so a missing, extra or
 * misplaced block fails as surely as wrong text. The cases go through both ways of reading: markup
 * without a "<" keeps its line ends, the rest is read tag by tag. The web address check from the
 * links module runs for real here, so the link and picture cases depend on it too.
 */
import { type Block, decodeEntities, parseMarkup } from './markup';

/**
 * Styles are named only where they are set: toEqual overlooks an undefined property but not a
 * false one, so a run carrying `bold: false` would not match.
 */
const text = (value: string, more: object = {}) => ({ kind: 'text', text: value, ...more });
/**
 * `more` is spread last, so a list item's depth replaces the 0 that stands for text outside lists.
 */
const line = (runs: object[], more: object = {}): Block =>
  ({ kind: 'text', runs, depth: 0, ...more }) as Block;

describe('reading markup', () => {
  // Some results come from the order of steps. In the case closed out of order, `</b>` also closes
  // the `<i>` opened inside it, so "斜?" is plain, the later `</i>` finds nothing open, and "正"
  // joins the same run. In the nested list, the inner `<ul>` first ends "二" at depth 1 and only
  // then deepens the list, which puts "甲" at depth 2. Entities are decoded after the tags are
  // found, so `&lt;script&gt;` stays text.
  it.each([
    {
      name: 'plain text, spaces collapsed',
      markup: '  安全  用电\t须知 ',
      blocks: [line([text('安全 用电 须知')])],
    },
    {
      name: 'plain text keeps its line ends, a blank line parts paragraphs',
      markup: '各位学员：\n\n一、按时学习。\n二、如有疑问 &amp; 建议\n\n\n特此通知。',
      blocks: [
        line([text('各位学员：')]),
        line([text('一、按时学习。'), { kind: 'break' }, text('二、如有疑问 & 建议')]),
        line([text('特此通知。')]),
      ],
    },
    { name: 'nothing at all', markup: ' <p> </p> ', blocks: [] },
    { name: 'no text at all', markup: ' \n\n ', blocks: [] },
    {
      name: 'line ends inside markup are spaces',
      markup: '<p>安全\n\n用电</p>',
      blocks: [line([text('安全 用电')])],
    },
    {
      name: 'a script with its content goes, the text around it stays',
      markup: '<p>停电<script>window.hacked = "<b>x</b>"</script>通知</p>',
      blocks: [line([text('停电通知')])],
    },
    {
      name: 'a script never closed takes the rest with it',
      markup: '前<SCRIPT type="text/javascript">alert(1)',
      blocks: [line([text('前')])],
    },
    {
      name: 'a style sheet and a comment show nothing',
      markup: '<style>p{color:red}</style><!-- <b>hidden</b> -->可见',
      blocks: [line([text('可见')])],
    },
    {
      name: 'a picture with an onerror attribute keeps only its address',
      markup: '<img src="https://svc.example/a.png" onerror="alert(1)" width="200" height="100">',
      blocks: [{ kind: 'picture', uri: 'https://svc.example/a.png', width: 200, height: 100 }],
    },
    {
      name: 'a picture without a web address is not shown',
      markup:
        '<img src=x onerror=alert(1)><img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA">',
      blocks: [],
    },
    {
      name: 'a javascript: link is plain text',
      markup: '<a href="javascript:alert(document.cookie)">点我</a>',
      blocks: [line([text('点我')])],
    },
    {
      name: 'a javascript: link written with entities is plain text too',
      markup: '<a href="jav&#x61;script&#58;alert(1)">点我</a>',
      blocks: [line([text('点我')])],
    },
    {
      name: 'a web link keeps its address, decoded',
      markup: '详见<a href="https://svc.example/n?a=1&amp;b=2" onclick="x()">官网</a>。',
      blocks: [line([text('详见'), text('官网', { link: 'https://svc.example/n?a=1&b=2' }), text('。')])],
    },
    {
      name: 'entities, named and numbered',
      markup: 'A&amp;B &lt;c&gt; &quot;d&quot; &#39;e&#x27; &nbsp;f&copy; &unknown; &#0;',
      blocks: [line([text('A&B <c> "d" \'e\' \u00a0f© &unknown; \ufffd')])],
    },
    {
      name: 'entities never make tags',
      markup: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      blocks: [line([text('<script>alert(1)</script>')])],
    },
    {
      name: 'nested bold and italic, closed out of order',
      markup: '<b>粗<i>粗斜</b>斜?</i>正',
      blocks: [line([text('粗', { bold: true }), text('粗斜', { bold: true, italic: true }), text('斜?正')])],
    },
    {
      name: 'paragraphs, divisions and headings are blocks; a line break stays in its block',
      markup: '<h2>标题</h2><p>第一行<br>第二行<br/></p><div>另一段</div>',
      blocks: [
        line([text('标题')], { heading: 2 }),
        line([text('第一行'), { kind: 'break' }, text('第二行')]),
        line([text('另一段')]),
      ],
    },
    {
      name: 'lists, numbered and nested',
      markup: '<ol><li>一</li><li>二<ul><li>甲</li></ul></li></ol>',
      blocks: [
        line([text('一')], { bullet: '1.', depth: 1 }),
        line([text('二')], { bullet: '2.', depth: 1 }),
        line([text('甲')], { bullet: '•', depth: 2 }),
      ],
    },
    {
      name: 'an attribute holding ">" does not end its tag',
      markup: '<span title="a > b">文字</span>',
      blocks: [line([text('文字')])],
    },
    {
      name: 'a stray "<" is text',
      markup: '1 < 2 且 <b>3</b>',
      blocks: [line([text('1 < 2 且 '), text('3', { bold: true })])],
    },
    {
      name: 'a frame and an embedded object go with their content',
      markup: '<iframe src="https://evil.example">x</iframe><object data="y">z</object>留下',
      blocks: [line([text('留下')])],
    },
  ])('$name', ({ markup, blocks }) => {
    expect(parseMarkup(markup)).toEqual(blocks);
  });

  // Hexadecimal 1F600 and decimal 128512 are the same code point. It lies above FFFF and takes two
  // UTF-16 units, so building it with String.fromCharCode would cut it to F600 and give another
  // character.
  it('decodes a character beyond the first plane whole', () => {
    expect(decodeEntities('&#x1F600;&#128512;')).toBe('😀😀');
  });
});
