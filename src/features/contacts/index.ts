// The contact book is reached from home only; importing it registers its screen and home action.
// Nothing else is exported, so the records and screens load with the book, not with the app.
import './registration';
