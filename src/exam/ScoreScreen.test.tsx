/*
 * Opens the score screen in the running app and checks that its sample record is drawn and that
 * using the screen has no effect beyond the text in the field.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeService, focusedRoute, renderApp, settle } from '@/testing/harness';

describe('my scores', () => {
  it('shows one fixed record under a search field, and neither the search nor the card leads anywhere', async () => {
    await renderApp({ at: 'Score', sessionid: 'S1' });
    await settle();
    expect(screen.getByText('我的成绩')).toBeTruthy();
    expect(screen.getByText('2026年度安全生产知识考试')).toBeTruthy();
    expect(screen.getByText('92分')).toBeTruthy();
    expect(screen.getByText('答题时间：2026-12-18 09:00--10:30')).toBeTruthy();
    expect(screen.getByText(`试卷状态：通过${' '.repeat(13)}评卷人：李建国`)).toBeTruthy();
    // Counted after the screen has settled, so requests made while opening do not blur the
    // comparison at the end.
    const before = fakeService.requests.length;
    const field = screen.getByPlaceholderText('搜索考试关键字');
    expect(field.props.maxLength).toBe(20);
    await fireEvent.changeText(field, '安全');
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByText('92分'));
    await settle();
    // The field is looked up again to read the value of the latest drawing.
    expect(screen.getByPlaceholderText('搜索考试关键字').props.value).toBe('安全');
    expect(screen.queryAllByRole('button', { name: /安全生产知识考试/ })).toHaveLength(0);
    expect(focusedRoute()).toEqual({ name: 'Score', params: undefined });
    expect(fakeService.requests).toHaveLength(before);
  });
});
