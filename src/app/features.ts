// The features of the signed-in app: importing each one's index registers its screens and quick actions.
import '../features/assets';
import '../features/compliance';
import '../features/contacts';
import '../features/defects';
import '../features/export';
import '../features/fuel';
import '../features/home';
import '../features/incidents';
import '../features/inspections';
import '../features/jobs';
import '../features/maintenance';
import '../features/notices';
import '../features/notifications';
import '../features/timesheets';
