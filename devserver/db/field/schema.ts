/** Tables of the field features: defects, incidents, jobs, timesheets, notifications, compliance, notices, contacts. */
export const FIELD_SCHEMA = '';
