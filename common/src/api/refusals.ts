// The reasons a contribution request is refused, as fixed words beside the backend's English
// message: the app tells each in the learner's language.
export const REFUSAL_CODES = [
  'take_unreadable',
  'take_too_long',
  'take_too_short',
  'take_clipped',
  'take_silent',
  'take_unlike_word',
  'take_other_word',
  'take_limit_hour',
  'take_limit_word_day',
  'take_sent_already',
  'take_not_pending',
  'terms_not_accepted',
  'role_contributor',
  'role_reviewer',
  'review_own_take',
] as const;
export type RefusalCode = (typeof REFUSAL_CODES)[number];
