/**
 * The station screen, for a kiosk browser on a tablet or TV. It never reloads or navigates: it
 * polls its own address for JSON and redraws, keeps the last good picture under a "Reconnecting…"
 * banner while the service is away, and asks for the station key only when it has none or the key
 * stops working. Sizes are in viewport units so the code, the QR and the line read from across a
 * room on any screen.
 */
export function monitorPage(stationId: string): string {
  // Only the station id is filled in on the server. Its `<` is escaped so that an id containing
  // `</script>` cannot end the script early. Being a template literal, the page's own script must
  // avoid backticks and unescaped `${`, hence its joined strings. `poll` replaces `view` and
  // `shownAt`; `draw` runs every second and subtracts the time since `shownAt`, so countdowns move
  // between replies. With 1 second left the next poll comes after about 1100 ms, with 30 left
  // after 2000. A 401 returns before the timer is set, so polling rests until a key is submitted.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Station screen</title>
<style>
*{box-sizing:border-box}
html,body{margin:0;height:100%;overflow:hidden}
body{font-family:system-ui,sans-serif;background:#1c1b16;color:#fff;display:flex;gap:4vmin;padding:4vmin}
.scan{background:#fff;color:#1c1b16;border-radius:3vmin;padding:3vmin;display:flex;flex-direction:column;align-items:center;justify-content:center;flex:0 0 auto}
#qr svg{width:58vmin;height:58vmin;display:block}
#qr.off{width:58vmin;height:58vmin;display:flex;align-items:center;justify-content:center;font-size:6vmin;font-weight:700;text-align:center}
#code{font:700 13vmin/1 ui-monospace,monospace;letter-spacing:2vmin;margin-top:2vmin}
#left{font-size:3.2vmin;color:#6e5e00;font-weight:600}
.side{flex:1 1 auto;display:flex;flex-direction:column;min-width:0}
h1{margin:0;font-size:6vmin}
#place{font-size:3.5vmin;opacity:.8}
#line{list-style:none;padding:0;margin:3vmin 0;flex:1 1 auto}
#line li{display:flex;gap:3vmin;align-items:baseline;font-size:5vmin;padding:1vmin 2vmin;border-radius:1.5vmin;margin-bottom:1vmin}
#line .token{font-family:ui-monospace,monospace;font-weight:700;white-space:nowrap;flex:0 0 auto}
#line li.called{background:#ffe14d;color:#211b00;font-weight:700}
#line li.printing{background:#2e3132}
#state{font-size:4vmin;padding:2vmin;border-radius:2vmin;background:#2e3132}
#state.fault,#state.offline{background:#b3261e;font-weight:700}
#banner{position:fixed;left:0;right:0;top:0;padding:1.5vmin;text-align:center;background:#ffb4ab;color:#410002;font-size:3.5vmin;font-weight:700;display:none}
#unlock{position:fixed;inset:0;background:#1c1b16;display:none;flex-direction:column;align-items:center;justify-content:center;gap:3vmin;font-size:4vmin}
#unlock input{font-size:4vmin;padding:1.5vmin;width:70vmin}
#unlock button{font-size:4vmin;padding:1.5vmin 4vmin}
@media (orientation:portrait){body{flex-direction:column;align-items:stretch}.scan{align-self:center}}
</style>
</head>
<body>
<div id="banner" role="status">Reconnecting…</div>
<section class="scan">
<div id="qr" class="off">Starting…</div>
<div id="code">----</div>
<div id="left"></div>
</section>
<section class="side">
<h1 id="name"></h1>
<div id="place"></div>
<ul id="line"></ul>
<div id="state"></div>
</section>
<form id="unlock">
<label for="key" id="ask">Enter the station key to show the check-in code.</label>
<input id="key" type="password" autocomplete="off" required>
<button type="submit">Show</button>
</form>
<script>
(() => {
  const station = ${JSON.stringify(stationId).replace(/</g, '\\u003c')};
  const store = 'qf_station_key:' + station;
  const $ = (id) => document.getElementById(id);
  let key = localStorage.getItem(store);
  let view = null;
  let shownAt = 0;
  const clock = (s) => Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');

  function ask(wrong) {
    $('ask').textContent = wrong ? 'That key is not right for this station. Enter it again.'
      : 'Enter the station key to show the check-in code.';
    $('unlock').style.display = 'flex';
    $('key').focus();
  }
  $('unlock').addEventListener('submit', (event) => {
    event.preventDefault();
    key = $('key').value.trim();
    localStorage.setItem(store, key);
    $('unlock').style.display = 'none';
    poll();
  });

  function draw() {
    if (!view) return;
    const gone = Math.floor((Date.now() - shownAt) / 1000);
    $('name').textContent = view.name;
    $('place').textContent = view.location;
    const qr = $('qr');
    if (view.qr) { if (qr.dataset.window !== String(view.window)) { qr.innerHTML = view.qr; qr.dataset.window = view.window; } qr.className = ''; }
    else { qr.textContent = 'Check-in paused'; qr.className = 'off'; delete qr.dataset.window; }
    $('code').textContent = view.code || '----';
    $('left').textContent = view.code ? 'New code in ' + Math.max(0, view.seconds_left - gone) + ' s' : '';
    const line = $('line');
    line.replaceChildren(...(view.line.length ? view.line.map((entry) => {
      const li = document.createElement('li');
      if (entry.called) li.className = 'called';
      else if (entry.label === 'Printing now') li.className = 'printing';
      const token = document.createElement('span');
      token.className = 'token';
      token.textContent = entry.token;
      const label = document.createElement('span');
      label.textContent = entry.called
        ? 'Called — come now, ' + clock(Math.max(0, entry.seconds_left - gone)) + ' left'
        : entry.label;
      li.append(token, label);
      return li;
    }) : [Object.assign(document.createElement('li'), { textContent: 'No one in line' })]));
    $('state').textContent = view.printer.message;
    $('state').className = view.printer.state;
  }

  async function poll() {
    clearTimeout(poll.timer);
    const abort = new AbortController();
    const late = setTimeout(() => abort.abort(), 4000);
    try {
      const reply = await fetch(location.pathname, {
        // Without a key of its own the page still tries: an older screen kept it in a cookie.
        headers: key ? { accept: 'application/json', 'x-station-key': key } : { accept: 'application/json' },
        cache: 'no-store',
        signal: abort.signal,
      });
      if (reply.status === 401) { const wrong = key !== null; localStorage.removeItem(store); key = null; ask(wrong); return; }
      const body = reply.ok ? await reply.json().catch(() => null) : null;
      if (!body || typeof body.station_id !== 'string') throw new Error('no state');
      view = body;
      shownAt = Date.now();
      $('banner').style.display = 'none';
      draw();
    } catch {
      $('banner').style.display = 'block';
    } finally {
      clearTimeout(late);
    }
    // At least every 2 seconds, and just after the code turns over.
    const next = view ? Math.min(2000, Math.max(200, view.seconds_left * 1000 - (Date.now() - shownAt) + 100)) : 2000;
    poll.timer = setTimeout(poll, next);
  }
  setInterval(draw, 1000);
  poll();
})();
</script>
</body>
</html>`;
}
