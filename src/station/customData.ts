/**
 * The station's custom data as a value. It arrives as the broker keeps it: a record, or from some
 * stations the record's JSON text. Throws the parse error on text that is not JSON, so each
 * reader decides what a broken record means to it.
 */
export function readCustomData(customJson: unknown): unknown {
  return typeof customJson === 'string' ? JSON.parse(customJson) : customJson;
}
