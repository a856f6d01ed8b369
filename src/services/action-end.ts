/**
 * How an operation the dealer started ended: not started because the phone is offline, after the
 * connection warning; run to its end, whatever it came to, which the dealer has been shown (a
 * notice, a dialog, or the screen that follows); or not started because the same operation, from
 * a tap just before, is under way.
 */
export type ActionEnd = 'offline' | 'shown' | 'under-way';
