/*
 * Each look of FieldRow is rendered, focused and blurred, and the line drawn under its field is
 * compared at each stage. The line is read from the styles of the elements round the input, so the
 * checks follow what is drawn and not the state inside useFieldFocus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../images';
import { colors } from '../theme';
import { FieldRow, type RowLook } from './FieldRow';

type Line = { borderBottomColor?: string; borderBottomWidth?: number };

/** The line drawn under the field's row (the nearest element round the field that draws one). */
function lineUnder(placeholder: string) {
  for (let at = screen.getByPlaceholderText(placeholder).parent; at; at = at.parent) {
    // Flattening lets later styles win, so the focused line, last in the row's style array, hides
    // the row's own colour and hairline width.
    const style = (StyleSheet.flatten(at.props.style) ?? {}) as Line;
    if (style.borderBottomWidth !== undefined) {
      return { colour: style.borderBottomColor, width: style.borderBottomWidth };
    }
  }
  throw new Error('no line under the field');
}

const looks: { name: string; look: RowLook; lead: { label: string } | { icon: number } }[] = [
  { name: 'a form row', look: 'form', lead: { label: '手机号' } },
  { name: 'a list row', look: 'list', lead: { label: '原密码' } },
  { name: 'an underlined row with an icon', look: 'underlined', lead: { icon: images['images/mima.png'] } },
];

describe('a labelled field row', () => {
  it.each(looks)(
    '$name draws the focus line over its own while the field has the focus',
    async ({ look, lead }) => {
      const focus = jest.fn();
      const blur = jest.fn();
      await render(
        <FieldRow look={look} {...lead} placeholder="输入" value="" onFocus={focus} onBlur={blur} />,
      );
      const own = lineUnder('输入');
      // Were the resting line already in the primary colour, the colour check after the focus
      // would prove nothing.
      expect(own.colour).not.toBe(colors.primary);

      await fireEvent(screen.getByPlaceholderText('输入'), 'focus');
      expect(lineUnder('输入')).toEqual({ colour: colors.primary, width: 2 });
      await fireEvent(screen.getByPlaceholderText('输入'), 'blur');
      // Comparing with the line read before the focus checks colour and width together.
      expect(lineUnder('输入')).toEqual(own);
      // The caller's own handlers still run.
      expect([focus.mock.calls.length, blur.mock.calls.length]).toEqual([1, 1]);
    },
  );
});
