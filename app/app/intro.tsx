import { IntroView } from '../src/ui/views/intro/intro-view';

export default IntroView;
