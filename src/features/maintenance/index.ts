// The maintenance log: online only, so it offers other features nothing; importing it registers its screens.
import './registration';
