// The jobs screens, fetched when one of them is first opened.
export { JobDetailsScreen } from './JobDetailsScreen';
export { MyJobsScreen } from './MyJobsScreen';
