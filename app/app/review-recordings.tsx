/*
 * Serves "/review-recordings" through the default export, which the router requires of a route.
 */
import { ReviewRecordingsView } from '@/ui/views/review-recordings/review-recordings-view';

export default ReviewRecordingsView;
