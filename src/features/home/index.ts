// The home feature: the landing screen and the actions it registers.
import './registration';

export { HomeScreen } from './HomeScreen';
