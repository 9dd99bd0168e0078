/*
 * Serves "/record-words" with RecordWordsView; renaming the file would change the address.
 */
import { RecordWordsView } from '@/ui/views/record-words/record-words-view';

export default RecordWordsView;
