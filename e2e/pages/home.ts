import type { Page } from '@playwright/test';

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });
export const signOutButton = (page: Page) => page.getByRole('button', { name: 'Sign out' });

export const quickActions = (page: Page) => page.getByRole('group', { name: 'Quick Actions' }).getByRole('button');

/** Each role's tiles, in the grid's order. */
export const TILES_OF = {
  driver: ['Report Defect', 'Incidents', 'My Jobs', 'Timesheets', 'Fuel Log', 'Maintenance', 'My Notices', 'My License', 'Inspections', 'Contacts', 'Invite a Fleet'],
  manager: ['Report Defect', 'Incidents', 'Inspections', 'Contacts', 'All Assets', 'View Defects', 'Invite a Fleet'],
} as const;

/** The title of the screen each tile opens; "Invite a Fleet" opens the share sheet, no screen. */
export const SCREEN_OF: Record<string, string> = {
  'Report Defect': 'Report Defect',
  Incidents: 'Incident Reports',
  'My Jobs': 'My Jobs',
  Timesheets: 'My Timesheets',
  'Fuel Log': 'Fuel Log',
  Maintenance: 'Maintenance Costs',
  'My Notices': 'Infringement Notices',
  'My License': 'My Compliance',
  Inspections: 'Inspection History',
  Contacts: 'Contacts',
  'All Assets': 'Fleet Assets',
  'View Defects': 'Defects',
};
