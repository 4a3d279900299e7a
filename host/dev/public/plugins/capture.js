// Dev host console plugin: plays the native host's part of saving the sheet as a picture.
// The framed page's capture signals ("about:kelvo_…" navigations) are intercepted before the
// page's own scripts run (bridge-settings.js) and handed here. On the draw signal the console
// asks for every further page, ends the page side and reports a result, as the app would.
const host = window.devHost;
const PREFIX = 'about:kelvo_';
const RESULTS = [
  [1, 'saved'],
  [0, 'no permission'],
  [2, 'failed'],
];

let result = 0; // index into RESULTS: the outcome the next capture reports
let capture = null; // { win, pages, rest, next } while a capture is being served

const later = (fn, ms = 100) => setTimeout(fn, ms);

/** Answers the page that sent the signal, and only that one. */
function answer(win, name, arg) {
  host.log('call', `${name}(${JSON.stringify(arg)})`);
  win[name]?.(arg);
}

function askForNextPage() {
  if (!capture) return;
  const { win } = capture;
  if (capture.next <= capture.pages) {
    answer(win, 'app_drawpage', capture.next++);
    return;
  }
  capture = null;
  answer(win, 'app_drawpage', 0);
  // The app takes a moment to write the picture before it tells the page how it went.
  later(() => answer(win, 'app_drawfunc', RESULTS[result][0]), 1200);
}

host.capture = (url, win) => {
  const signal = url.slice(PREFIX.length);
  // Pages are counted from the sheet box's own top, below whatever stands above it.
  const box = win.document.querySelector('.tonebox');
  const at = `sheet box at ${Math.round(box ? -box.getBoundingClientRect().top : win.scrollY)}`;
  if (signal.startsWith('draw;')) {
    const [, pages, rest] = signal.split(';');
    capture = { win, pages: Number(pages), rest, next: 2 };
    host.log('capture', url, `${pages} page(s), ${rest} px on the last; took page 1 (${at})`);
    later(askForNextPage);
  } else if (signal === 'page') {
    host.log('capture', url, capture ? `took page ${capture.next - 1} (${at})` : 'no capture is running');
    later(askForNextPage);
  } else {
    host.log('capture', url, signal === 'end' ? 'the page ended the capture' : 'unknown signal');
    capture = null;
  }
};

function tapScreenshot() {
  const button = host.frame().contentDocument?.querySelector('.screenshot');
  if (!button) {
    host.log('tip', 'the page has no screenshot button');
    return;
  }
  host.log('call', 'tap on 樂譜圖片 (wired only inside the app, not on Android)');
  button.click();
}

const section = host.addControls('Capture and guide', [
  ['tap 樂譜圖片', tapScreenshot],
  ['showGuide()', () => host.call('showGuide')],
  ['app_drawfunc(0)', () => host.call('app_drawfunc', 0)],
  ['app_drawfunc(1)', () => host.call('app_drawfunc', 1)],
  ['app_drawfunc(2)', () => host.call('app_drawfunc', 2)],
  ['app_drawfunc(9)', () => host.call('app_drawfunc', 9)],
  ['app_drawpage(1)', () => host.call('app_drawpage', 1)],
  ['app_drawpage(0)', () => host.call('app_drawpage', 0)],
  [`result: ${RESULTS[result][1]}`, cycleResult],
]);

function cycleResult(event) {
  result = (result + 1) % RESULTS.length;
  event.target.textContent = `result: ${RESULTS[result][1]}`;
}

section.title = 'The capture result the console reports after serving the pages';
