import { ExpertiseLevelView } from '../src/ui/views/expertise-level/expertise-level-view';

export default ExpertiseLevelView;
