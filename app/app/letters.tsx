import { LettersView } from '../src/ui/views/categories/letters-view';

export default LettersView;
