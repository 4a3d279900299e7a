// The intro tablature ("six-line") pictures the site keeps for a song in C/Am and G/Em, shown
// inline above the sheet. A song without a picture gets the packaged fallback, which links to
// a page of the site through the host.
import { contained } from '../bridge/bridge';
import { gotoPage } from '../bridge/page-context';
import { settings } from '../bridge/settings';

const FALLBACK_PICTURE = 'images/default_no_sixline_image.png';

const KEYS = [
  ['C', 'C/Am 調前奏六線譜'],
  ['G', 'G/Em 調前奏六線譜'],
] as const;

/** The page's own `id`, decoded as a query parameter; "null" when the address has none. */
export function sixLineSongId(search: string): string {
  return String(new URLSearchParams(search).get('id'));
}

/**
 * The intro picture of a song in a key. The id is a path segment of its own, so an id holding
 * "/" or ".." cannot reach another path of the site; the server setting ends in "/" and the
 * path starts with one, which must not make an empty segment.
 */
export function sixLineAddress(server: string, songId: string, tone: string): string {
  return `${server.replace(/\/+$/, '')}/uploads/six-line/${encodeURIComponent(songId)}-${tone}.png`;
}

interface SixLineViewer {
  bar: HTMLDivElement;
  buttons: ReadonlyArray<readonly [tone: string, button: HTMLButtonElement]>;
  region: HTMLDivElement;
  close: HTMLButtonElement;
  link: HTMLAnchorElement;
  picture: HTMLImageElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Pick<HTMLElement, 'id' | 'className' | 'title' | 'textContent'>> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/** The bar with its two buttons and the empty viewer region, as at page load. */
function buildSixLineViewer(): SixLineViewer {
  const bar = element('div', { className: 'tfunc2' });
  const group = element('div', { className: 'r' });
  const buttons = KEYS.map(([tone, label]) => {
    const button = element('button', { className: 'cset', title: label, textContent: label });
    button.type = 'button';
    return [tone, button] as const;
  });
  group.append(...buttons.map(([, button]) => button));
  bar.append(group);

  const region = element('div', { id: 'six-line-image' });
  const close = element('button', { id: 'close-six-line', textContent: '×' });
  close.type = 'button';
  close.hidden = true;
  const link = element('a', { id: 'display-image-a' });
  // An empty alt keeps a picture that fails to load from drawing a broken-image mark.
  const picture = element('img', { id: 'display-image', className: 'modal-content' });
  picture.alt = '';
  link.append(picture);
  region.append(close, link);
  return { bar, buttons, region, close, link, picture };
}

let viewer: SixLineViewer | null = null;
/** Where a tap on the picture goes; only the latest `openImage` decides. */
let pictureLink: string | null = null;

/** Loads a picture in the background and tells whether it loaded. */
function checkImageExists(address: string, callBack: (exists: boolean) => void): void {
  const probe = new Image();
  probe.onload = () => callBack(true);
  probe.onerror = () => callBack(false);
  probe.src = address;
}

function openImage(imageSrc: string, imageLink?: string): void {
  pictureLink = typeof imageLink === 'string' && imageLink !== '' ? imageLink : null;
  if (!viewer) return;
  const { region, close, picture } = viewer;
  region.hidden = false;
  close.hidden = false;
  if (picture.getAttribute('src') !== imageSrc) {
    picture.removeAttribute('src');
    picture.src = imageSrc;
  }
}

function closeSixLineImage(): void {
  if (!viewer) return;
  viewer.picture.removeAttribute('src');
  viewer.region.hidden = true;
  viewer.close.hidden = true;
}

function ShowSixLineMobile(tone: string): void {
  if (!tone) return;
  const address = sixLineAddress(settings.ajaxpath, sixLineSongId(location.search), tone);
  checkImageExists(address, (exists) => {
    if (exists) openImage(address);
    else openImage(FALLBACK_PICTURE, settings.sixLineFallbackLink);
  });
}

/** Puts the bar and the viewer at the top of the page and wires them; returns the undoing. */
export function initSixLineViewer(): () => void {
  const built = buildSixLineViewer();
  viewer = built;
  document.body.prepend(built.bar, built.region);

  const wiring: Array<[EventTarget, () => void]> = [
    ...built.buttons.map(
      ([tone, button]) => [button, () => ShowSixLineMobile(tone)] as [EventTarget, () => void],
    ),
    [built.close, closeSixLineImage],
    [
      built.link,
      () => {
        if (pictureLink !== null) gotoPage(pictureLink);
      },
    ],
  ];
  const listeners = wiring.map(([target, act]) => [target, contained(act)] as const);
  for (const [target, listener] of listeners) target.addEventListener('click', listener);

  return () => {
    for (const [target, listener] of listeners) target.removeEventListener('click', listener);
    built.bar.remove();
    built.region.remove();
    if (viewer === built) viewer = null;
    pictureLink = null;
  };
}
