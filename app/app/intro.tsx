/*
 * Serves "/intro" by giving the router IntroView as the page component.
 */
import { IntroView } from '@/ui/views/intro/intro-view';

export default IntroView;
