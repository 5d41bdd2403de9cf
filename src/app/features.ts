// The features of the signed-in app: importing each one's index registers its screens and quick actions.
import '../features/assets';
import '../features/home';
