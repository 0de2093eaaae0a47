// The stand-in's HTML pages: the embedded player, the distributor portal and the office tours.
// Each page is self-contained (inline style and script, no outside resources).

const ACCENT = '#86BC42';
const GOLD = '#B89B5F';
const INK = '#1B1C20';
const LIGHT = '#F2F2F2';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, style: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

export interface PlayerOptions {
  id: string;
  title: string;
  /** The player's query keys; "0" hides a part. */
  query: URLSearchParams;
}

/** The embedded player: a title line, byline, round portrait and side dock unless hidden. */
export function playerPage({ id, title, query }: PlayerOptions): string {
  const shown = (key: string) => query.get(key) !== '0';
  const style = `
html,body{margin:0;height:100%;background:#000;font-family:sans-serif;overflow:hidden}
#stage{position:absolute;inset:0}
canvas{width:100%;height:100%;display:block}
#top{position:absolute;left:12px;top:10px;right:70px;display:flex;align-items:center;gap:10px;color:#fff}
#portrait{width:44px;height:44px;border-radius:50%;background:radial-gradient(circle at 35% 35%,${GOLD},${INK});flex:none;border:2px solid #fff}
#title{font-size:20px;font-weight:bold;color:${ACCENT}}
#byline{font-size:14px;opacity:.85}
#dock{position:absolute;right:10px;top:10px;display:flex;flex-direction:column;gap:8px}
#dock button{width:44px;height:44px;border-radius:8px;border:0;background:rgba(27,28,32,.8);color:#fff;font-size:18px}
#play{position:absolute;left:50%;top:50%;width:96px;height:64px;margin:-32px 0 0 -48px;border:0;border-radius:10px;background:${ACCENT};cursor:pointer}
#play:after{content:'';position:absolute;left:38px;top:18px;border-style:solid;border-width:14px 0 14px 24px;border-color:transparent transparent transparent #fff}
#bar{position:absolute;left:0;bottom:0;height:6px;background:${ACCENT};width:0}
.playing #play{display:none}`;
  const body = `<div id="stage"><canvas id="c" aria-label="video"></canvas>
<div id="top">${shown('portrait') ? '<div id="portrait" aria-label="portrait"></div>' : ''}
<div>${shown('title') ? `<div id="title">${escapeHtml(title)}</div>` : ''}
${shown('byline') ? '<div id="byline">from Vantrel Media</div>' : ''}</div></div>
${shown('sidedock') ? '<div id="dock" aria-label="side dock"><button aria-label="Like">&#9829;</button><button aria-label="Watch later">&#9719;</button><button aria-label="Share">&#10148;</button></div>' : ''}
<button id="play" aria-label="Play"></button><div id="bar"></div></div>`;
  const script = `
var c=document.getElementById('c'),x=c.getContext('2d'),bar=document.getElementById('bar'),t0=0,seed=${Number(id.replace(/\D/g, '').slice(-6) || 1) % 360};
function size(){c.width=c.clientWidth;c.height=c.clientHeight}
function draw(t){var w=c.width,h=c.height,s=(t-t0)/1000;x.fillStyle='${INK}';x.fillRect(0,0,w,h);
for(var i=0;i<6;i++){var a=s*(0.4+i*0.15)+i+seed;x.beginPath();x.fillStyle=i%2?'${ACCENT}':'${GOLD}';x.globalAlpha=.55;
x.arc(w/2+Math.cos(a)*w*.3,h/2+Math.sin(a*1.3)*h*.3,Math.min(w,h)*(.08+.03*i),0,7);x.fill()}x.globalAlpha=1;
if(t0){bar.style.width=((s%30)/30*100)+'%';requestAnimationFrame(draw)}}
size();draw(0);addEventListener('resize',function(){size();draw(performance.now())});
document.getElementById('play').onclick=function(){document.getElementById('stage').className='playing';t0=performance.now();requestAnimationFrame(draw)};`;
  return page(title, style, body, script);
}

export function notFoundPage(what: string): string {
  return page(
    'Not found',
    `body{font-family:sans-serif;background:${INK};color:#fff;padding:24px}`,
    `<h1>Sorry</h1><p>${escapeHtml(what)} does not exist.</p>`,
  );
}

const PORTAL_STYLE = `
body{margin:0;font-family:sans-serif;background:${LIGHT};color:${INK}}
header{background:${ACCENT};color:#fff;padding:20px 16px}
header h1{margin:0;font-size:24px}
header p{margin:4px 0 0;opacity:.9}
main{padding:16px}
.card{background:#fff;border-radius:10px;padding:16px;margin-bottom:12px;box-shadow:0 2px 4px rgba(0,0,0,.15)}
.card h2{margin:0 0 6px;font-size:17px;color:${GOLD}}
a{color:${ACCENT};font-weight:bold}
footer{padding:16px;font-size:13px;color:#666}`;

/** The distributor portal stand-in, with one page of its own and one link to another origin. */
export function portalPage(section: 'home' | 'news', otherOrigin: string): string {
  if (section === 'news') {
    return page(
      'Vantrel Distributor Portal: News',
      PORTAL_STYLE,
      `<header><h1>Portal News</h1><p>What is new for distributors</p></header>
<main><div class="card"><h2>New beauty line</h2><p>The ÉCLAT range reaches every branch next month.</p></div>
<p><a href="/kestoportal">Back to the portal</a></p></main>`,
    );
  }
  return page(
    'Vantrel Distributor Portal',
    PORTAL_STYLE,
    `<header><h1>Vantrel Distributor Portal</h1><p>Your business at a glance</p></header>
<main>
<div class="card"><h2>This month</h2><p>Personal volume: 1,250 PV &middot; Group volume: 18,400 GV</p></div>
<div class="card"><h2>Orders</h2><p>3 orders waiting for pick-up at Vantrel Makati.</p></div>
<div class="card"><h2>Announcements</h2><p><a href="/kestoportal/news">Read the portal news</a></p></div>
<div class="card"><h2>Help</h2><p><a id="outside" href="${escapeHtml(otherOrigin)}">Distributor help centre (opens outside)</a></p></div>
</main><footer>Sample portal page of the local media stand-in.</footer>`,
  );
}

const TOUR_COLOURS: Record<number, [string, string]> = {
  1: [ACCENT, GOLD],
  2: [GOLD, INK],
  3: ['#5E8C2E', LIGHT],
  4: [INK, ACCENT],
};

/** A virtual tour stand-in: a drawn 360° room that turns as it is dragged. */
export function tourPage(office: number, name: string): string {
  const [a, b] = TOUR_COLOURS[office] ?? TOUR_COLOURS[1];
  const style = `html,body{margin:0;height:100%;overflow:hidden;background:#000;font-family:sans-serif;touch-action:none}
canvas{width:100%;height:100%;display:block;cursor:grab}
#label{position:absolute;left:12px;bottom:12px;color:#fff;background:rgba(0,0,0,.5);padding:6px 10px;border-radius:6px}`;
  const body = `<canvas id="c" aria-label="360 view"></canvas><div id="label">${escapeHtml(name)}: drag to look around</div>`;
  const script = `
var c=document.getElementById('c'),x=c.getContext('2d'),yaw=0,drag=null;
function size(){c.width=c.clientWidth;c.height=c.clientHeight;draw()}
function draw(){var w=c.width,h=c.height,pan=w*3;x.fillStyle='${LIGHT}';x.fillRect(0,0,w,h*.62);
x.fillStyle='#8a7a62';x.fillRect(0,h*.62,w,h*.38);
for(var i=0;i<12;i++){var px=((i*pan/12-yaw)%pan+pan)%pan-pan/12;if(px>w)continue;
x.fillStyle=i%3==0?'${a}':i%3==1?'${b}':'#ddd';x.fillRect(px+8,h*.18,pan/12-16,h*.36);
x.fillStyle='rgba(0,0,0,.15)';x.fillRect(px+8,h*.54,pan/12-16,6)}
x.fillStyle='rgba(0,0,0,.25)';x.fillRect(0,h*.6,w,4)}
c.addEventListener('pointerdown',function(e){drag=e.clientX;c.setPointerCapture(e.pointerId)});
c.addEventListener('pointermove',function(e){if(drag===null)return;yaw+=drag-e.clientX;drag=e.clientX;draw()});
c.addEventListener('pointerup',function(){drag=null});
addEventListener('resize',size);size();`;
  return page(`${name} virtual tour`, style, body, script);
}
