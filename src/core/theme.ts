/** Every colour the screens draw with, by what it is for. */
export const colors = {
  primary: '#4093F3',
  /** Text, and the camera's dark page. */
  text: '#333333',
  muted: '#555555',
  /** Placeholders, prompts, secondary lines (times, labels, unwatched videos). */
  faint: '#999',
  /** The search field's placeholder, the grey button of the sign-in screen. */
  pale: '#aaaaaa',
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
  /** A choice that cannot be undone (deleting a conversation, handing in a paper). */
  danger: '#e54d42',
  white: '#ffffff',
  black: '#000000',
  /** Over the screen behind an overlay or an alert. */
  dim: 'rgba(0, 0, 0, 0.4)',
  /** Behind a toast's or the progress indicator's white text. */
  notice: 'rgba(0, 0, 0, 0.75)',
  /** The page dots of the banners, except the current one (white). */
  dot: 'rgba(255, 255, 255, 0.5)',
  /** The exam's remaining time. */
  countdown: '#FF8C00',
  /** A review's right answers. */
  right: '#188038',
  /** Scores, and a review's analysis. */
  mark: '#d93025',
  /** Behind the exam's submit confirmation. */
  dimDeep: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The home tab's four post shortcuts, one colour each. */
export const blockColours = ['#5B9DF5', '#F5A05B', '#5BC7A0', '#B07CF0'] as const;
