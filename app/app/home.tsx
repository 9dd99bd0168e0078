/*
 * Serves "/home", a separate address from the start page at "/".
 */
import { HomeView } from '@/ui/views/home/home-view';

export default HomeView;
