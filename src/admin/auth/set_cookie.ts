/**
 * Some engines (React Native's fetch among them) join every Set-Cookie header of a reply into
 * one value separated by ", ". Cookie values hold no commas, but attributes do ("Expires=Wed,
 * 21 Oct 2015 …"), so a comma starts a new cookie only when "name=" follows it.
 */
export function splitSetCookieHeader(value: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] !== ',') continue;
    if (/^\s*[^=;,\s]+=/.test(value.slice(i + 1))) {
      out.push(value.slice(start, i));
      start = i + 1;
    }
  }
  out.push(value.slice(start));
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

/** Every cookie of a list of Set-Cookie values, joined ones split apart. */
export function splitSetCookies(values: readonly string[]): string[] {
  return values.flatMap(splitSetCookieHeader);
}
