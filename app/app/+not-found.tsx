/*
 * Shown by the router for an address that no other route matches.
 */
import { NotFoundView } from '@/ui/views/not-found/not-found-view';

export default NotFoundView;
