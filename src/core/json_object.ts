/** A JSON object: `typeof null` is "object" and arrays are objects too, so both are ruled out. */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
