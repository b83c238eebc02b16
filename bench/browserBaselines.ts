// The plain pages the browser benchmark runs beside the app, in the same browser:
// Leaflet alone with the same markers moved by the same messages, a plain list of the
// same rows, a plain form, and the same counting and filtering written straight into
// the DOM. Each page reports its DOM updates to the probes as commits.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const LEAFLET = path.join(__dirname, '..', 'node_modules', 'leaflet', 'dist');

function page(body: string, script: string, head = ''): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${head}
<style>html,body{margin:0;height:100%;font:14px sans-serif}</style></head>
<body>${body}<script>${script}</script></body></html>`;
}

export interface Pin {
  id: number;
  lat: number;
  lon: number;
}

/** Leaflet with one default marker per pin; socket messages move them. */
export function mapPage(socketUrl: string, pins: Pin[], taskPins: Pin[]): string {
  const leaflet = readFileSync(path.join(LEAFLET, 'leaflet.js'), 'utf8');
  const css = readFileSync(path.join(LEAFLET, 'leaflet.css'), 'utf8');
  return page(
    `<div id="map" style="height:100%"></div>
<button id="all" style="position:absolute;bottom:12px;left:12px;z-index:1000">Show All Tasks</button>`,
    `${leaflet}
const pins = ${JSON.stringify(pins)};
const taskPins = ${JSON.stringify(taskPins)};
const map = L.map('map', { zoomControl: false });
map.fitBounds(pins.map((p) => [p.lat, p.lon]));
const markers = new Map();
for (const p of pins) markers.set(p.id, L.marker([p.lat, p.lon], { title: String(p.id) }).addTo(map));
let tasks = null;
document.getElementById('all').onclick = () => {
  if (!tasks) tasks = taskPins.map((p) => L.marker([p.lat, p.lon], { opacity: 0.8 }).addTo(map));
  else { for (const m of tasks) m.remove(); tasks = null; }
  __bench.commit();
};
const socket = new WebSocket(${JSON.stringify(socketUrl)});
socket.onmessage = (event) => {
  const m = JSON.parse(event.data);
  const marker = markers.get(m.id);
  if (!marker) return;
  if (m.kind === 'point') marker.setLatLng([m.lat, m.lon]);
  else marker.setOpacity(marker.options.opacity === 1 ? 0.7 : 1);
  __bench.commit();
};`,
    `<style>${css}</style>`,
  );
}

export interface Row {
  id: number;
  title: string;
  lines: string[];
}

/** Every row in a plain scrolling list; socket messages rewrite one row's text. */
export function listPage(socketUrl: string, rows: Row[]): string {
  return page(
    '<div id="list" style="height:100%;overflow:auto"></div>',
    `const rows = ${JSON.stringify(rows)};
const list = document.getElementById('list');
const cells = new Map();
for (const r of rows) {
  const el = document.createElement('div');
  el.style.cssText = 'margin:8px;padding:12px;border:1px solid #ccc;border-radius:4px';
  el.innerHTML = '<b></b>' + r.lines.map(() => '<div></div>').join('');
  el.firstChild.textContent = r.title;
  r.lines.forEach((line, i) => (el.children[i + 1].textContent = line));
  list.appendChild(el);
  cells.set(r.id, el);
}
let n = 0;
const socket = new WebSocket(${JSON.stringify(socketUrl)});
socket.onmessage = (event) => {
  const m = JSON.parse(event.data);
  const el = cells.get(m.id);
  if (!el) return;
  n += 1;
  el.lastChild.textContent = 'change ' + n;
  __bench.commit();
};`,
  );
}

/** The sign-in form's fields and button, in plain HTML. */
export function formPage(): string {
  return page(
    `<div style="display:flex;flex-direction:column;align-items:center;padding-top:200px">
<h1>Welcome</h1><input aria-label="Email" placeholder="Email" style="width:80%">
<input aria-label="Password" type="password" placeholder="Password" style="width:80%;margin-top:14px">
<button style="margin-top:26px">Login</button></div>`,
    '',
  );
}

export interface TaskRow {
  id: number;
  text: string;
  start: number;
  delay: number;
  status: number;
}

/**
 * The task list's work in plain code: filter the rows by the search text, order them
 * (reported as the span `spanName`, as the app reports its selector work), write the
 * first screenful; and the dashboard's: recount the statuses on each change.
 */
export function tasksPage(socketUrl: string, tasks: TaskRow[], spanName: string): string {
  return page(
    `<input aria-label="Search" placeholder="Search" style="width:90%">
<button id="sort">Sort</button><div id="counts"></div><div id="list"></div>`,
    `const tasks = ${JSON.stringify(tasks)};
const byId = new Map(tasks.map((t, i) => [t.id, i]));
const list = document.getElementById('list');
const counts = document.getElementById('counts');
let search = '';
let order = 'start';
function render() {
  const t0 = performance.now();
  const needle = search.toUpperCase();
  const shown = tasks.filter((t) => t.text.toUpperCase().includes(needle));
  shown.sort(order === 'start' ? (a, b) => a.start - b.start : (a, b) => b.delay - a.delay);
  performance.measure(${JSON.stringify(spanName)}, { start: t0, end: performance.now() });
  list.innerHTML = '';
  for (const t of shown.slice(0, 20)) {
    const el = document.createElement('div');
    el.style.cssText = 'padding:10px;border-bottom:1px solid #ddd';
    el.textContent = t.text + ' ' + t.delay;
    list.appendChild(el);
  }
  __bench.commit();
}
function recount() {
  const c = [0, 0, 0];
  for (const t of tasks) c[t.status] = (c[t.status] || 0) + 1;
  counts.textContent = c.join(' / ');
  __bench.commit();
}
document.querySelector('input').addEventListener('input', (e) => { search = e.target.value; render(); });
document.getElementById('sort').addEventListener('click', () => { order = order === 'start' ? 'delay' : 'start'; render(); });
render();
recount();
const socket = new WebSocket(${JSON.stringify(socketUrl)});
socket.onmessage = (event) => {
  const m = JSON.parse(event.data);
  const i = byId.get(m.id);
  if (i === undefined) return;
  tasks[i] = { ...tasks[i], status: m.status };
  recount();
};`,
  );
}
