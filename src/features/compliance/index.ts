// The driver's compliance record: importing this registers its screens and the "My License" tile.
// Nothing else is exported, so the record and its screens load with the page, not with the app.
import './registration';
