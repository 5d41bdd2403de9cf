// The features of the signed-in app: importing each one's index registers its screens and quick actions.
import '../features/assets';
import '../features/defects';
import '../features/fuel';
import '../features/home';
import '../features/incidents';
import '../features/inspections';
import '../features/maintenance';
