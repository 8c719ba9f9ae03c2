/**
 * A server object whose value has another JSON kind than its record expects. The message names the
 * record, the key path and the kinds, never the value itself (values can be tokens).
 */
export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${record}: "${path}" must be ${expected}, found ${found}`);
    this.name = 'RecordReadError';
  }
}
