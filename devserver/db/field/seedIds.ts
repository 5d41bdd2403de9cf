import { seedId } from '../fleet/seedClock.ts';

/** Fixed ids of the demo field records that tests and demos name. */
export const FIELD_SEED_IDS = {
  defects: {
    /** DEF-0001, TRK-0001, open, high. */
    brakeLight: seedId('de7e', 0, 1),
    /** DEF-0002, VAN-0001, in progress, with a mechanic's comment. */
    doorMirror: seedId('de7e', 0, 2),
    /** DEF-0003, TRK-0002, resolved. */
    wiperBlade: seedId('de7e', 0, 3),
    /** DEF-0004, CAR-0003, open, critical, reported by the mechanic. */
    steering: seedId('de7e', 0, 4),
    /** DEF-0005, TRL-0001, deferred. */
    curtainStrap: seedId('de7e', 0, 5),
    /** VAN-0001, open, raised before it was numbered: no ticket number. */
    slidingDoor: seedId('de7e', 0, 6),
  },
  incidents: {
    /** The driver's, under review. */
    rearEnded: seedId('1c1d', 0, 1),
    /** The driver's, closed. */
    carParkScrape: seedId('1c1d', 0, 2),
    /** The mechanic's, open. */
    forkliftRack: seedId('1c1d', 0, 3),
    /** The driver's, resolved. */
    mirrorClipped: seedId('1c1d', 0, 4),
    /** The manager's, with a status outside the four ("archived"). */
    yardCoupling: seedId('1c1d', 0, 5),
    /** The driver's, open, with photos in the nearside, front and first third-party slots. */
    sideSwipe: seedId('1c1d', 0, 6),
  },
  jobs: {
    /** JOB-1001, today, accepted, three loads (two the driver's, one unassigned). */
    todayAccepted: seedId('70b5', 0, 1),
    /** JOB-1002, today, pending, no loads. */
    todayPending: seedId('70b5', 0, 2),
    /** JOB-1003, tomorrow, pending, two loads. */
    tomorrow: seedId('70b5', 0, 3),
    /** JOB-1004, in three days, pending. */
    later: seedId('70b5', 0, 4),
    /** JOB-1005, yesterday, completed. */
    yesterdayCompleted: seedId('70b5', 0, 5),
    /** JOB-1006, yesterday, cancelled. */
    cancelled: seedId('70b5', 0, 6),
    /** JOB-1007, today, the second driver's job in which the demo driver carries load #2. */
    sharedLoad: seedId('70b5', 0, 7),
    /** JOB-1008, today, the second driver's job in which the demo driver has no part. */
    otherDriver: seedId('70b5', 0, 8),
    /**
     * JOB-1009, today, accepted, 30 t in four loads: #1 the demo driver's, completed with 14.9 t;
     * #2 his, pending; #3 the second driver's, accepted; #4 unassigned, pending.
     */
    fourLoads: seedId('70b5', 0, 9),
  },
  loads: {
    todayAccepted1: seedId('10ad', 1, 1),
    todayAccepted2: seedId('10ad', 1, 2),
    /** Unassigned: it belongs to the job's driver. */
    todayAccepted3: seedId('10ad', 1, 3),
    tomorrow1: seedId('10ad', 3, 1),
    tomorrow2: seedId('10ad', 3, 2),
    /** Another driver's load of JOB-1007. */
    sharedLoad1: seedId('10ad', 7, 1),
    /** The demo driver's load of JOB-1007. */
    sharedLoad2: seedId('10ad', 7, 2),
    /** The demo driver's, completed with 14.9 t. */
    fourLoads1: seedId('10ad', 9, 1),
    /** The demo driver's, pending. */
    fourLoads2: seedId('10ad', 9, 2),
    /** The second driver's, accepted. */
    fourLoads3: seedId('10ad', 9, 3),
    /** Unassigned: it belongs to the job's driver. */
    fourLoads4: seedId('10ad', 9, 4),
  },
  timesheets: {
    /** Yesterday, clocked, unconfirmed: open for edits. */
    yesterday: seedId('75ee', 0, 1),
    /** Two days ago, confirmed, awaiting approval. */
    confirmed: seedId('75ee', 0, 2),
    /** Three days ago, rejected after a manual edit. */
    rejected: seedId('75ee', 0, 3),
    /** Eight days ago, approved. */
    approved: seedId('75ee', 0, 8),
  },
  notices: {
    /** Very serious, unsigned. */
    dailyDriving: seedId('1f70', 0, 1),
    /** Minor, unsigned. */
    breakTaken: seedId('1f70', 0, 2),
    /** Serious, signed with a comment. */
    weeklyRest: seedId('1f70', 0, 3),
  },
  notifications: {
    /** The driver's unread "job_assigned" of JOB-1003. */
    jobAssigned: seedId('4071', 0, 1),
    /** The driver's unread "tacho_infringement" of the daily-driving notice. */
    tachoInfringement: seedId('4071', 0, 9),
  },
  contacts: {
    transportOffice: seedId('c0c7', 0, 1),
    workshop: seedId('c0c7', 0, 2),
    fleetManager: seedId('c0c7', 0, 3),
  },
} as const;
