// The live banner: at document ready the page asks the site's web server, not the host,
// whether a stream is on, and shows a link to it at the top right when one is.
import { contained } from '../bridge/bridge';
import { settings } from '../bridge/settings';
import { jsonp } from '../util/jsonp';

const LIVE_STATUS_PATH = 'ajaxapi/getLiveStatus.php';
const LIVE_STATUS_ERROR = 'getLiveStatus error';

export interface LiveStatusReply {
  done: 'ok';
  list: { status: '1'; weburl?: unknown; urlImg?: unknown };
}

/** A stream is live only when `done` is "ok" and `list.status` is the text "1". */
export function isLiveReply(value: unknown): value is LiveStatusReply {
  if (typeof value !== 'object' || value === null) return false;
  const { done, list } = value as { done?: unknown; list?: unknown };
  return (
    done === 'ok' &&
    typeof list === 'object' &&
    list !== null &&
    (list as { status?: unknown }).status === '1'
  );
}

/** The text as an address only when it is an absolute http(s) one. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

function getLiveStatus(): Promise<LiveStatusReply> {
  return jsonp(settings.ajaxpath, LIVE_STATUS_PATH, LIVE_STATUS_ERROR).then((reply) => {
    if (isLiveReply(reply)) return reply;
    throw LIVE_STATUS_ERROR;
  });
}

export interface LiveBanner {
  root: HTMLDivElement;
  content: HTMLDivElement;
}

let banner: LiveBanner | null = null;

export function buildLiveBanner(): LiveBanner {
  const root = document.createElement('div');
  root.id = 'live-show-mobile';
  const content = document.createElement('div');
  content.className = 'live-show-mobile';
  root.append(content);
  return { root, content };
}

function closeLiveBtn(): void {
  if (banner) banner.root.hidden = true;
}

/** The close mark and the stream link, appended in that order. */
export function showLive(target: LiveBanner, reply: LiveStatusReply): void {
  const close = document.createElement('a');
  close.className = 'live-close-btn';
  close.textContent = 'X';
  close.addEventListener('click', contained(closeLiveBtn));

  const link = document.createElement('a');
  link.target = '_blank';
  link.rel = 'noopener';
  const href = webAddress(reply.list.weburl);
  if (href) link.href = href;
  const picture = document.createElement('img');
  picture.className = 'live-picture';
  picture.alt = '';
  const src = webAddress(reply.list.urlImg);
  if (src) picture.src = src;
  link.append(picture);

  target.content.append(close, link);
}

/**
 * Runs `send` once the document has loaded. Any script element still loading holds the load
 * event, async or not, and hosts wait for that event ("page finished") before they show the
 * page: a slow or silent status server must not keep them waiting.
 */
function afterLoad(send: () => void): void {
  // A task of its own: a script added while the load event is still being dispatched could
  // count against the document's load on some engines.
  if (document.readyState === 'complete') setTimeout(send);
  else window.addEventListener('load', () => setTimeout(send), { once: true });
}

/** Adds the empty banner and sends the request; the answer is handled whenever it comes. */
export function requestLiveStatus(): void {
  const built = buildLiveBanner();
  banner = built;
  document.body.append(built.root);
  afterLoad(
    contained(() => {
      getLiveStatus().then(
        contained((reply: LiveStatusReply) => showLive(built, reply)),
        (reason: unknown) => console.log(`Rejected promise (${String(reason)}).`),
      );
    }),
  );
}
