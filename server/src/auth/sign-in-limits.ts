/**
 * When failed sign-ins stop a user name and password from being checked at all. Failures are
 * counted over a sliding window, per user name at one address (the pair), per address, and per
 * user name anywhere:
 *
 * - a pair past `pairLimit` failures is refused at that address;
 * - an address past `sharedLimit` failures over any names is refused;
 * - a name past `sharedLimit` failures in all is refused at every address that has failed it,
 *   except where the dealer has signed in before: so each further address of a guesser gets one
 *   guess, while the dealer's own phones keep their own allowance whatever happens elsewhere.
 */
export interface SignInLimitSettings {
  /** Failures of one name at one address. */
  pairLimit: number;
  /** Wider than the pair's: many dealers may sit behind one shop router, one dealer may have several phones. */
  sharedLimit: number;
  /** How long failures are counted. */
  failureWindowMs: number;
  /** How long an address where a dealer signed in stays that dealer's own. */
  knownAddressMs: number;
}

export const signInLimits: SignInLimitSettings = {
  pairLimit: 5,
  sharedLimit: 50,
  failureWindowMs: 15 * 60 * 1000,
  knownAddressMs: 90 * 24 * 60 * 60 * 1000,
};

/** Seconds until a count falls below a limit; undefined when it is below already. */
export interface Failures {
  pairAtLimit?: number;
  /** Until the pair has no failure left. */
  pairAtAll?: number;
  addressAtLimit?: number;
  nameAtLimit?: number;
  /** The dealer signed in at this address within `knownAddressMs`. */
  known: boolean;
}

/** Whose failures a count takes: the name at this address, this address, or the name anywhere. */
export type FailureKind = 'pair' | 'address' | 'name';

/** One count the rule reads: the seconds until fewer than `limit` failures of `kind` are left in the window. */
export interface Count {
  field: Exclude<keyof Failures, 'known'>;
  kind: FailureKind;
  limit: number;
}

/** The counts behind the rule, whichever store keeps the failures. */
export function countsOf(limits: SignInLimitSettings): readonly Count[] {
  return [
    { field: 'pairAtLimit', kind: 'pair', limit: limits.pairLimit },
    { field: 'pairAtAll', kind: 'pair', limit: 1 },
    { field: 'addressAtLimit', kind: 'address', limit: limits.sharedLimit },
    { field: 'nameAtLimit', kind: 'name', limit: limits.sharedLimit },
  ];
}

/** The failures of one attempt, each count read by `secondsBelow` from the throttle's store. */
export function failuresOf(counts: readonly Count[], secondsBelow: (count: Count) => number | undefined, known: boolean): Failures {
  const failures: Failures = { known };
  for (const count of counts) failures[count.field] = secondsBelow(count);
  return failures;
}

/** Seconds the attempt must wait before it is checked again, or undefined when it is checked now. */
export function blockedFor(failures: Failures): number | undefined {
  const waits = [failures.pairAtLimit, failures.addressAtLimit];
  if (!failures.known && failures.pairAtAll !== undefined && failures.nameAtLimit !== undefined) {
    waits.push(Math.min(failures.pairAtAll, failures.nameAtLimit));
  }
  const blocking = waits.filter((wait): wait is number => wait !== undefined);
  return blocking.length === 0 ? undefined : Math.max(1, Math.ceil(Math.max(...blocking)));
}

export type Attempt = { blocked: true; retryAfterSeconds: number } | { blocked: false; ticket: string };

/**
 * The counts behind the rule above. An attempt is counted as a failure before its check, so a
 * burst of parallel guesses cannot all get past a limit; a check that succeeds takes it back.
 */
export interface SignInLimits {
  attempt(username: string, address: string): Promise<Attempt>;
  /** The check of a counted attempt succeeded: its failure is taken back and the address becomes the dealer's own. */
  succeeded(username: string, address: string, ticket: string): Promise<void>;
}

/** Failures of a user name count in any letter case, so a guesser gains nothing by changing it. */
export function nameKey(username: string): string {
  return username.toLocaleLowerCase('tr');
}
