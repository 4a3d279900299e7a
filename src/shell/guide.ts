// The guide slideshow the host can open over the page; once closed it stays out of the page.

let slideIndex = 1;

const container = () => document.querySelector<HTMLElement>('.slideshow-container');
const slides = () => [...(container()?.querySelectorAll<HTMLElement>('.mySlides') ?? [])];

/** Out-of-range numbers wrap: past the last slide to the first, before the first to the last. */
function showSlides(n: number): void {
  const all = slides();
  if (n > all.length) slideIndex = 1;
  if (n < 1) slideIndex = all.length;
  all.forEach((slide, i) => {
    slide.style.display = i + 1 === slideIndex ? 'block' : 'none';
  });
}

function plusSlides(n: number): void {
  slideIndex += n;
  showSlides(slideIndex);
}

function closeGuide(): void {
  const guide = container();
  if (guide) guide.style.display = 'none';
}

// Only visibility is set here, so a guide taken out of the page by closeGuide stays out. The
// slides' pictures are fetched only now: most page loads never show the guide.
export function showGuide(): void {
  const guide = container();
  if (!guide) return;
  for (const picture of guide.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    picture.src = picture.dataset.src ?? '';
    picture.removeAttribute('data-src');
  }
  guide.style.visibility = 'visible';
}

/** Wires the arrows and the close button and shows the first slide; returns the detach. */
export function initGuide(): () => void {
  const guide = container();
  if (!guide) return () => {};
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest('.prev')) plusSlides(-1);
    else if (target?.closest('.next')) plusSlides(1);
    else if (target?.closest('.guide-close')) closeGuide();
  };
  guide.addEventListener('click', onClick);
  showSlides(1);
  return () => guide.removeEventListener('click', onClick);
}
