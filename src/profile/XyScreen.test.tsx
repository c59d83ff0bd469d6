/*
 * Opens the two fixed pages through the whole app and compares the text on screen with the
 * agreement's constants or with literal strings.
 */
import { screen } from '@testing-library/react-native';

import { agreementParagraphs, agreementTitle, indented } from '@/core/agreement';
import { renderApp } from '@/testing/harness';

describe('the fixed pages', () => {
  it('the privacy policy shows the agreement’s own paragraphs and ends with the customer-service number', async () => {
    await renderApp({ at: 'Xy' });
    const texts = screen.getAllByText(/.+/).map((node) => String(node.props.children));
    // Drops whatever is drawn before the first paragraph, so the comparison covers the paragraphs'
    // order and also proves that nothing follows the telephone line.
    const page = texts.slice(texts.indexOf(indented(agreementParagraphs[0]!)));
    expect(page).toEqual([...agreementParagraphs.map(indented), '客服电话：400-000-0000']);
    expect(screen.queryByText(agreementTitle)).toBeNull();
  });

  it('the about page shows its heading, paragraph and signature', async () => {
    await renderApp({ at: 'About' });
    for (const text of ['互联网培训平台', '互联网培训平台没有简介没有简介没有简介没有简介。', '运营中心']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
