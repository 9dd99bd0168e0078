// The app's entry: src/composition/start(.web).ts.
import './src/composition/start';
