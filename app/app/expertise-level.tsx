/*
 * Serves "/expertise-level"; the router renders ExpertiseLevelView directly, without a wrapper.
 */
import { ExpertiseLevelView } from '@/ui/views/expertise-level/expertise-level-view';

export default ExpertiseLevelView;
