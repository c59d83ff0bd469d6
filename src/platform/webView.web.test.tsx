/*
 * Renders the browser's WebFrame and reads the props given to its iframe element, so the checks
 * cover what the component asks of the browser, not what a browser then does with it. Each case
 * goes through one helper, which fails when no iframe is drawn.
 */
import { render } from '@testing-library/react-native';

import type { WebFrameProps } from './webView';
import { WebFrame } from './webView.web';

/**
 * The trailing slash lets one text serve both as the origin to compare with and as the prefix of a
 * page's address.
 */
const service = 'https://svc.example/';

async function iframe(props: WebFrameProps): Promise<Record<string, unknown>> {
  const { container } = await render(<WebFrame {...props} />);
  const [frame] = container.queryAll((instance) => instance.type === 'iframe');
  if (!frame) throw new Error('no iframe drawn');
  return frame.props;
}

describe('the web frame in the browser', () => {
  it("loads an outside page without the browser's cookies, and the service's page with them", async () => {
    const outside = await iframe({
      pages: 'outside',
      uri: 'https://room.example/web/room',
      serviceOrigin: service,
    });
    expect(outside).toMatchObject({ src: 'https://room.example/web/room', credentialless: '' });
    const own = await iframe({ pages: 'service', uri: `${service}hw?pid=1`, allowedOrigin: service });
    expect(own.src).toBe(`${service}hw?pid=1`);
    // The attribute would part the frame from the cookie jar that carries the session, so the
    // service's own page has to go without it.
    expect(own).not.toHaveProperty('credentialless');
  });

  it.each<{ name: string; props: WebFrameProps }>([
    {
      name: 'a room address that is a script',
      props: { pages: 'outside', uri: 'javascript:alert(1)', serviceOrigin: service },
    },
    {
      name: 'a homework address elsewhere',
      props: { pages: 'service', uri: 'https://elsewhere.example/', allowedOrigin: service },
    },
  ])('shows a blank frame for $name', async ({ props }) => {
    // Both addresses fail mayShow, and src then falls back to blankPage.
    expect((await iframe(props)).src).toBe('about:blank');
  });

  it.each<{ name: string; props: WebFrameProps }>([
    { name: "the service's page", props: { pages: 'service', uri: `${service}hw`, allowedOrigin: service } },
    {
      name: 'an outside page',
      props: { pages: 'outside', uri: 'https://room.example/', serviceOrigin: service },
    },
  ])('keeps $name from moving this window or opening another', async ({ props }) => {
    const tokens = String((await iframe(props)).sandbox).split(' ');
    expect(tokens).not.toContain('allow-top-navigation');
    expect(tokens).not.toContain('allow-popups');
  });
});
