// The repeat visit (after one visit, the service worker holding the build) against the floor, both
// through a proxy that slows all traffic, the worker's own requests included: slow 4G, and a weak
// link of a 2 s round trip. The worker answers from its copy, so the link should cost the app no
// more than the static page's one request costs the floor.
import type { Served } from '../bench-server';
import { formatSpread, ratios, target } from '../figures';
import { type Sample, type Subject, ready } from '../start-up-runs';
import { type LinkProfile, SLOW_4G, throughLink } from '../throttle-proxy';

const WEAK_LINK: LinkProfile = { ...SLOW_4G, name: 'weak link', roundTripMs: 2000 };
const LINKS: readonly { link: LinkProfile; limit: number }[] = [
  { link: SLOW_4G, limit: 1.1 },
  { link: WEAK_LINK, limit: 1.2 },
];

const floorName = (link: LinkProfile) => `linked floor, ${link.name}`;
const repeatName = (link: LinkProfile) => `linked repeat visit, ${link.name}`;

/** The floor and the app's repeat visit behind each link. */
export async function repeatVisitSubjects(floor: Served, app: Served): Promise<Subject[]> {
  const subjects: Subject[] = [];
  for (const { link } of LINKS) {
    subjects.push({ name: floorName(link), served: await throughLink(floor, link), button: 'button.sign-in', signsIn: true });
    subjects.push({ name: repeatName(link), served: await throughLink(app, link), button: '.sign-in', signsIn: true, repeatVisit: true });
  }
  return subjects;
}

export function reportRepeatVisits(samples: ReadonlyMap<string, Sample[]>): void {
  for (const { link, limit } of LINKS) {
    const floor = samples.get(floorName(link))!.map(ready);
    const repeat = samples.get(repeatName(link))!.map(ready);
    console.log(`through ${link.name} (${link.roundTripMs} ms round trip, ${link.downKbitPerS / 1000} Mbit/s down, ${link.upKbitPerS} kbit/s up, a proxy slowing all traffic):`);
    console.log(`  floor, drawn and working:          ${formatSpread(floor, 'ms')}`);
    console.log(`  app repeat visit, ready:           ${formatSpread(repeat, 'ms')} (worker stopped before it, as on a next start)`);
    console.log(`  repeat visit / floor:              ${formatSpread(ratios(repeat, floor), 'x', 2)}`);
    console.log(target(`repeat visit <= ${limit}x floor, ${link.name}`, ratios(repeat, floor), limit, 'x'));
  }
}
