/*
 * Holds three unrelated guards: the spelling of endpoint paths, the picture names quoted in the
 * source against the picture table and the asset files, and the error view that framed puts in
 * place of a failing screen.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { port } from '@/core/config';
import { images } from '@/core/images';

import { framed } from './ScreenFrame';

/**
 * Walks the folder recursively; tests are left out, so a picture name quoted only in a test is not
 * demanded of the table.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the endpoint table', () => {
  it('keeps the irregular entries exactly as the service spells them', () => {
    expect(port).toMatchObject({
      UPDATEVIDEO: '/bslearnlog/updatevideo',
      CHECKIMG: 'login/checkcodeimg?',
      SENDMOOBILECODE: 'login/sendmobilecode',
      LISRSTUDY: 'bslearnlog/list',
      INSERTCALLING: 'bscalling/serchcalling',
      LOGINVERIFY: 'login/LoginVerify',
      UPAPK: 'upload/apk/apk.json',
    });
    // A slash added to or dropped from any entry changes this list, including entries not spelled
    // out above.
    const slashed = Object.entries(port).filter(([, path]) => path.startsWith('/'));
    expect(slashed.map(([key]) => key)).toEqual(['UPDATEVIDEO']);
  });
});

describe('pictures', () => {
  const root = join(__dirname, '..', '..');
  // The scan runs while tests are being collected, because it.each needs its rows by then. The Set
  // gives one test per name however many files quote it; a name put together at run time escapes
  // the pattern.
  const named = new Set(
    sourceFiles(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"](images\/[\w-]+\.png)['"]/g)].map((match) => match[1]!),
    ),
  );

  it.each([...named])('%s is drawn and known to the picture table', (name) => {
    expect(Object.keys(images)).toContain(name);
    expect(statSync(join(root, 'assets', name)).size).toBeGreaterThan(0);
  });
});

describe('a fault inside a screen', () => {
  it('shows the error view for that screen instead of a blank app, and can load the screen again', async () => {
    let broken = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Fragile(): React.JSX.Element {
      if (broken) throw new Error('bad reply shape');
      return <Text>课程</Text>;
    }
    const Screen = framed(Fragile);
    await render(<Screen />);
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Mended before the press, or the reload would throw again.
    broken = false;
    await fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('课程')).toBeTruthy();
    errors.mockRestore();
  });
});
