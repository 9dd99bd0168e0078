import { LettersView } from '@/ui/views/categories/letters-view';

export default LettersView;
