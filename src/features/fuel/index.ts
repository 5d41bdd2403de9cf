// The fuel log is reached from home only; importing it registers its screens and home action.
// Nothing else is exported, so the records and screens load with the fuel log, not with the app.
import './registration';
