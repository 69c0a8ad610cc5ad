import type { LineEntry } from './line.js';

export interface MonitorView {
  stationName: string;
  location: string;
  qrSvg: string;
  code: string;
  /** Seconds until the code changes. */
  secondsLeft: number;
  line: readonly LineEntry[];
  printer: string;
  online: boolean;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The station screen: it reloads itself when the code turns over, and at least every 5 seconds. */
export function monitorPage(view: MonitorView): string {
  const reload = Math.max(1, Math.min(5, view.secondsLeft));
  const rows = view.line
    .map((e) => `<li><span class="token">${escapeHtml(e.token)}</span> ${escapeHtml(e.label)}</li>`)
    .join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="${reload}">
<meta name="robots" content="noindex">
<title>${escapeHtml(view.stationName)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:32px;background:#1c1b16;color:#fff;display:flex;gap:48px}
.scan{background:#fff;color:#1c1b16;border-radius:24px;padding:24px;text-align:center;width:420px}
.scan svg{width:360px;height:360px}
.code{font:700 64px monospace;letter-spacing:12px}
.left{color:#6e5e00;font-weight:600}
h1{margin:0 0 4px}ul{list-style:none;padding:0;font-size:28px}li{margin:10px 0}
.token{font-family:monospace;font-weight:700;margin-right:16px}
.state{font-size:22px;margin-top:24px}.offline{color:#ff8a80}
</style>
</head>
<body>
<section class="scan">
${view.online ? view.qrSvg : '<p>Check-in paused</p>'}
<div class="code">${view.online ? escapeHtml(view.code) : '----'}</div>
<div class="left">New code in <span id="left">${view.secondsLeft}</span> s</div>
</section>
<section>
<h1>${escapeHtml(view.stationName)}</h1>
<div>${escapeHtml(view.location)}</div>
<ul>${rows || '<li>No one in line</li>'}</ul>
<div class="state${view.online ? '' : ' offline'}">Printer: ${escapeHtml(view.printer)}</div>
</section>
<script>
let left=${view.secondsLeft};setInterval(()=>{if(left>0)left--;document.getElementById('left').textContent=left},1000);
</script>
</body>
</html>`;
}

/** Asked for the key once; the kiosk browser keeps it in a cookie scoped to this station's page. */
export function monitorKeyPage(stationId: string, wrong: boolean): string {
  const path = `/station/${encodeURIComponent(stationId)}`;
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="robots" content="noindex"><title>Station key</title></head>
<body style="font-family:system-ui,sans-serif;padding:32px">
<h1>Station screen</h1>
<p>${wrong ? 'That key is not right for this station.' : 'Enter the station key to show the check-in code.'}</p>
<form id="unlock"><input id="key" type="password" autocomplete="off" size="40" required>
<button type="submit">Show</button></form>
<script>
document.getElementById('unlock').addEventListener('submit',(e)=>{e.preventDefault();
document.cookie='qf_station_key='+encodeURIComponent(document.getElementById('key').value)+
';path='+${JSON.stringify(path)}+';max-age=31536000;samesite=strict';location.reload();});
</script>
</body>
</html>`;
}
