/*
 * Checks on the rendered player when the play control lies over a held video, and what a press on
 * it does to the video and to the study reports. The reports are compared as the whole list since
 * the scene opened, so a press that sends nothing shows as an unchanged list.
 */
import { screen } from '@testing-library/react-native';

import { lastVideoPlayer } from '@/platform/doubles';
import { comeBack, wait } from '@/testing/harness';

import { happen, load, MINUTE, open, press, reports, setUpPlayerScene } from './playerScene';

setUpPlayerScene();

describe('the play control over a held video', () => {
  it.each([
    { name: 'at its end', hold: () => happen(() => lastVideoPlayer().fireEnd()) },
    { name: 'since a screen was opened over it', hold: comeBack },
  ])(
    'held $name, the video shows play over it with the controls closed; a press plays it',
    async ({ hold }) => {
      await open();
      await load();
      await hold();
      expect(lastVideoPlayer().playing).toBe(false);
      expect(screen.queryByLabelText('全屏')).toBeNull();

      // The end holds the video without a named reason, so this press leaves nothing held: the
      // video plays and a second start goes out.
      await press('播放');
      expect(lastVideoPlayer().playing).toBe(true);
      expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
      expect(screen.queryByLabelText('播放')).toBeNull();
    },
  );

  it('play over a video held at its end leaves a pending check holding it; the answer lets it go', async () => {
    await open({ intervaltc: 1 });
    await load();
    // The wait runs just past a minute so that the check is already pending when the end comes.
    await wait(MINUTE + 100);
    await happen(() => lastVideoPlayer().fireEnd());
    await press('播放');
    expect(lastVideoPlayer().playing).toBe(false);
    // The check had already paused the video and sent the end; the video's own end changes nothing
    // about that, so no second one follows.
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);

    await press('是');
    expect(lastVideoPlayer().playing).toBe(true);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
  });

  it('shows no play over a video that plays, nor while the controls are open', async () => {
    await open();
    await load();
    expect(screen.queryByLabelText('播放')).toBeNull();
    await press('视频画面');
    await press('暂停');
    // Both play controls carry the same label, so a count of one shows that they are never up
    // together.
    expect(screen.getAllByLabelText('播放')).toHaveLength(1);
    await press('隐藏控制栏');
    expect(screen.getAllByLabelText('播放')).toHaveLength(1);
  });
});
