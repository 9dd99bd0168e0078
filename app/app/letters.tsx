/*
 * Serves "/letters" with LettersView, adding no props or screen options.
 */
import { LettersView } from '@/ui/views/letters/letters-view';

export default LettersView;
