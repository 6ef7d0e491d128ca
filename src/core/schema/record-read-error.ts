// A stored record that breaks a reading rule. Lists skip such a record and log this error.
export class RecordReadError extends TypeError {
  constructor(
    record: string,
    readonly key: string,
    expected: string,
    value: unknown,
  ) {
    super(`"${key}" of ${record} must be ${expected}, found ${JSON.stringify(value) ?? 'nothing'}`);
    this.name = 'RecordReadError';
  }
}
