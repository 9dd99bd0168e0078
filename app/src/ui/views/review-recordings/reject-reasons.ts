// The reviewer's reasons, in the order the backend lists them, with their texts.
import { REJECT_REASONS, type RejectReason } from '@lafzio/common/api/contribution-terms';

import type { MessageKey } from '@/generated/app-localizations';

const reasonTexts: Record<RejectReason, MessageKey> = {
  wrong_word: 'rejectWrongWord',
  unclear: 'rejectUnclear',
  noisy: 'rejectNoisy',
  not_native: 'rejectNotNative',
  other: 'rejectOther',
};

export const rejectReasons: readonly { reason: RejectReason; text: MessageKey }[] =
  REJECT_REASONS.map((reason) => ({ reason, text: reasonTexts[reason] }));
