/** A call was given a value it cannot work with; `message` is the text shown in logs. */
export class SyncArgumentError extends Error {
  override readonly name = 'SyncArgumentError';

  constructor(
    /** The parameter that was refused. */
    readonly argumentName: string,
    message: string,
    /** The refused value, when it helps to see it. */
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

/** An operation was asked of a ledger state that does not allow it. */
export class SyncStateError extends Error {
  override readonly name = 'SyncStateError';
}
