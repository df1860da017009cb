// The calculators' stand-in page names a calculator by its index entry: the entry whose "uri" is
// exactly the asked text (no case folding, no decoding beyond the path's own).

/** The title of the first entry of `metadata` whose "uri" is exactly `uri`; null when none is. */
export function calculatorTitleByUri(metadata: unknown, uri: string): string | null {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  for (const key of Object.keys(metadata)) {
    const entry: unknown = (metadata as Record<string, unknown>)[key];
    if (typeof entry !== 'object' || entry === null) continue;
    if (!Object.prototype.hasOwnProperty.call(entry, 'uri')) continue;
    const record = entry as { uri?: unknown; title?: unknown };
    if (record.uri !== uri) continue;
    return typeof record.title === 'string' ? record.title : '';
  }
  return null;
}
