import { PracticeView } from '../src/ui/views/practice/practice-view';

export default PracticeView;
