import { AppUpdateError } from './error';

const DIGITS = /^\d+$/;

function parseVersionPart(text: string): number {
  const n = DIGITS.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new AppUpdateError(`Invalid integer: "${text}"`);
  return n;
}

function versionParts(text: string): number[] {
  // A pre-release or build suffix does not take part in the comparison.
  const cut = text.search(/[-+]/);
  const parts = (cut < 0 ? text : text.slice(0, cut)).split('.');
  if (parts.length !== 3) throw new AppUpdateError(`Invalid semver: ${text}`);
  return parts.map(parseVersionPart);
}

/** Negative, 0 or positive as version a is below, equal to or above b (major.minor.patch). */
export function compareSemver(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < 3; i++) {
    if (pa[i] !== pb[i]) return pa[i] < pb[i] ? -1 : 1;
  }
  return 0;
}
