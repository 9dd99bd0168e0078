// The terms of contributions, free of the schema library so that the app's bundle needn't carry it.

/** What an account may do beyond learning; granted by an operator. */
export const ROLES = ['contributor', 'reviewer'] as const;
export type Role = (typeof ROLES)[number];

/** The licence every take is given under; the contributor accepts it once. */
export const TAKE_LICENCE = 'CC BY 4.0';

/** Why a reviewer turns a take down: a short list the app shows in the learner's language. */
export const REJECT_REASONS = ['wrong_word', 'unclear', 'noisy', 'not_native', 'other'] as const;
export type RejectReason = (typeof REJECT_REASONS)[number];

export const TAKE_STATUSES = ['pending', 'accepted', 'rejected', 'withdrawn'] as const;
export type TakeStatus = (typeof TAKE_STATUSES)[number];
