import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// The small pages the service serves itself: the homework page shown during
// study and the stand-in of the live-classroom room page.

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** Sends a small page whose only script and style carry this response's nonce. */
function sendPage(reply: FastifyReply, title: string, body: (nonce: string) => string): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
body { margin: 0; font-family: sans-serif; color: #333; background: #f5f6f8; }
header { background: #4093f3; color: #fff; padding: 14px 16px; font-size: 18px; }
main { padding: 16px; }
.card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 16px; line-height: 1.6; }
.label { color: #999; }
button { width: 100%; border: 0; border-radius: 6px; background: #4093f3; color: #fff; font-size: 17px; padding: 12px; }
</style>
</head>
<body>
${body(nonce)}
</body>
</html>`;
  return reply
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
    )
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

// The page tells the program it is finished: through the native web view's
// channel where it exists, else to the frame's parent (the web build, served
// from this same origin; a parent of any other origin is not told).
const finishScript = (nonce: string) => `<script nonce="${nonce}">
document.getElementById('finish').addEventListener('click', function () {
  var message = JSON.stringify({ type: 'homework', finished: true });
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(message);
  else if (window.parent && window.parent !== window) window.parent.postMessage(message, window.location.origin);
  this.disabled = true;
});
</script>`;

export function homeworkPage(reply: FastifyReply, title: string, text: string, button: string) {
  return sendPage(
    reply,
    title,
    (nonce) => `<header>课后作业</header>
<main>
<div class="card"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text).replace(/\n/g, '<br>')}</p></div>
<button id="finish" type="button">${escapeHtml(button)}</button>
</main>
${finishScript(nonce)}`,
  );
}

export type RoomQuery = { room: string; code: string; received: [string, string][] };

/**
 * The stand-in of the live-classroom room page: the room and code it was
 * given and every value of its query, decoded, in the order received; or why it has none.
 */
export function roomPage(reply: FastifyReply, room: RoomQuery | { problem: string }) {
  const body =
    'problem' in room
      ? `<header>直播课堂</header><main><div class="card">${escapeHtml(room.problem)}</div></main>`
      : `<header>直播课堂</header>
<main>
<div class="card"><span class="label">房间号：</span><span id="room">${escapeHtml(room.room)}</span><br>
<span class="label">学员码：</span><span id="code">${escapeHtml(room.code)}</span></div>
<div class="card">直播尚未开始，请在上课时间进入。</div>
<div class="card"><span class="label">收到的参数</span><ul id="query">
${room.received.map(([key, value]) => `<li>${escapeHtml(key)}：${escapeHtml(value)}</li>`).join('\n')}
</ul></div>
</main>`;
  return sendPage(reply, '直播课堂', () => body);
}
