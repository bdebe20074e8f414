import type { CoverSlide } from '../../api/models';

/**
 * The cover addresses to warm, in order: the live card first, then its neighbours outwards
 * (one before, one after, two before, two after), then the rest in list order. Slides
 * without art are skipped and every address comes once.
 */
export function coverPrefetchOrder(slides: readonly CoverSlide[]): string[] {
  const live = slides.findIndex((s) => s.kind === 'live');
  const order: number[] = [];
  if (live >= 0) {
    order.push(live);
    if (live > 0) order.push(live - 1);
    if (live + 1 < slides.length) order.push(live + 1);
    if (live > 1) order.push(live - 2);
    if (live + 2 < slides.length) order.push(live + 2);
  }
  for (let i = 0; i < slides.length; i++) if (!order.includes(i)) order.push(i);

  const urls: string[] = [];
  for (const i of order) {
    const art = slides[i].art?.trim() ?? '';
    if (art === '' || urls.includes(art)) continue;
    urls.push(art);
  }
  return urls;
}
