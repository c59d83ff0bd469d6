import { StyleSheet } from 'react-native';

import { Global } from '@/core/config';
import { sessionCookie } from '@/core/http';
import { autoheight, autoWidth } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { appStore } from '@/core/store';
import { WebFrame } from '@/platform/webView';

import { homeworkAddress } from './playerApi';
import type { HomeworkEntry } from './supervision';

type Props = {
  entries: readonly HomeworkEntry[];
  /** The pages open, by their place in `entries`. */
  open: readonly number[];
  onDone(page: number): void;
  onLeave(): void;
};

/** Each homework page due gets an overlay of its own, closed by its own page's message. */
export function HomeworkPages({ entries, open, onDone, onLeave }: Props) {
  return open.map((page) => {
    const entry = entries[page];
    if (!entry) return null;
    return (
      <Overlay key={page} visible label="作业" onClose={onLeave}>
        <WebFrame
          // The page carries the session: it stays on the service's own origin.
          pages="service"
          allowedOrigin={Global.url}
          uri={homeworkAddress(entry.pid, entry.id)}
          headers={{
            'Content-Type': 'application/x-www-form-urlencoded',
            Cookie: sessionCookie(appStore.sessionid),
          }}
          onMessage={() => onDone(page)}
          style={styles.page}
        />
      </Overlay>
    );
  });
}

const styles = StyleSheet.create({
  page: { width: autoWidth(375), height: autoheight(667), backgroundColor: '#ffffff' },
});
