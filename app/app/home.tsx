import { HomeView } from '../src/ui/views/home/home-view';

export default HomeView;
