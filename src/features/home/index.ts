// The home feature: the landing screen, and the stand-ins of the screens still to come.
import './registration';

export { HomeScreen } from './HomeScreen';
