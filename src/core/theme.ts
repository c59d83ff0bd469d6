/** Every colour the screens draw with, by what it is for. */
export const colors = {
  primary: '#4093F3',
  /** Blue text on the page grey or a picked entry, where the primary blue would read too faintly. */
  link: '#1769C8',
  /** Text, and the camera's dark page. */
  text: '#333333',
  muted: '#555555',
  /** Placeholders, prompts, secondary lines (times, labels): grey that still reads on the page grey. */
  faint: '#707070',
  /** The title of a video not yet watched. */
  unwatched: '#999',
  /** The search field's placeholder, the grey button of the sign-in screen (white text reads on it). */
  pale: '#767676',
  /** The sign-in rows' underline, the clear button's disc. */
  lineDark: '#cccccc',
  /** The form page's row lines, the sign-in header's line. */
  divider: '#dddddd',
  line: '#e5e5e5',
  /** Behind the white rows of the registration and recovery forms. */
  formBackground: '#eeeeee',
  background: '#f5f5f5',
  /** Rows nested under another (a chapter's videos). */
  nested: '#fafafa',
  /** The picked entry of a picker. */
  picked: '#eef5fe',
  /** A choice that cannot be undone (deleting a conversation, handing in a paper); reads on white both ways. */
  danger: '#d0392b',
  white: '#ffffff',
  black: '#000000',
  /** Over the screen behind an overlay or an alert. */
  dim: 'rgba(0, 0, 0, 0.4)',
  /** Behind a toast's or the progress indicator's white text. */
  notice: 'rgba(0, 0, 0, 0.75)',
  /** The page dots of the banners, except the current one (white). */
  dot: 'rgba(255, 255, 255, 0.5)',
  /** The exam's remaining time: an orange dark enough to read on the page grey. */
  countdown: '#A85500',
  /** The exam's remaining time in its last five minutes: a red that reads on the page grey as well as on white. */
  countdownLate: '#B3261E',
  /** A review's right answers. */
  right: '#188038',
  /** Scores, and a review's analysis. */
  mark: '#d93025',
  /** Behind the exam's submit confirmation. */
  dimDeep: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The home tab's four post shortcuts, one colour each. */
export const blockColours = ['#2F6FD0', '#B35A12', '#1F7A58', '#8A4FD8'] as const;
