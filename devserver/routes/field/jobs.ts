/*
 * Moves jobs and their loads through accept, start and complete, and answers with the stored
 * record as JSON. A handler first finds the job for the caller, then checks that the caller is the
 * driver concerned, and only then hands the row to advanceJob, advanceLoad or patchLoad. The two
 * advance functions take their rules from STEPS and let stepApplies decide between a change, an
 * unchanged answer and a conflict. Each write builds a full new row from the one just read, saves
 * it and returns that same object, so the reply matches what was written without a second read.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { badRequest } from '../../http/errors.ts';
import type { AuthUser } from '../../plugins/auth.ts';
import {
  bodyObject,
  caller,
  choice,
  conflict,
  forbidden,
  nowText,
  optionalNumber,
  optionalTimestamp,
  optionalTrimmed,
  param,
  type JsonObject,
} from './input.ts';
import {
  findLoad,
  findVisibleJob,
  jobJson,
  jobListJson,
  jobLoads,
  loadJson,
  loadListJson,
  visibleJobs,
  type JobRow,
  type LoadRow,
} from './jobRecords.ts';

/** Jobs and loads move one step at a time: pending → accepted → started → completed. */
const PROGRESS = ['pending', 'accepted', 'started', 'completed'] as const;
type Progress = (typeof PROGRESS)[number];

/**
 * One move between neighbouring statuses. timeColumn is the database column that records when it
 * happened, and timeKey is the request field in which a client may send that time.
 */
interface Step {
  from: Progress;
  to: Progress;
  verb: string;
  timeColumn: 'accepted_at' | 'started_at' | 'completed_at';
  timeKey: 'acceptedAt' | 'startedAt' | 'completedAt';
}

/**
 * The const assertion keeps the keys and statuses as literal types while satisfies checks each
 * entry against Step. The keys also become the last part of the route paths, so renaming one
 * changes the API.
 */
const STEPS = {
  accept: { from: 'pending', to: 'accepted', verb: 'accepted', timeColumn: 'accepted_at', timeKey: 'acceptedAt' },
  start: { from: 'accepted', to: 'started', verb: 'started', timeColumn: 'started_at', timeKey: 'startedAt' },
  complete: { from: 'started', to: 'completed', verb: 'completed', timeColumn: 'completed_at', timeKey: 'completedAt' },
} as const satisfies Record<string, Step>;
type StepName = keyof typeof STEPS;

/**
 * The reverse of STEPS by its "to" status, for the route that names the wanted status instead of
 * the step. Keep both in agreement when a step is added.
 */
const STEP_BY_STATUS: Record<string, StepName> = { accepted: 'accept', started: 'start', completed: 'complete' };

const article = (word: string): string => (/^[aeiou]/.test(word) ? 'an' : 'a');

/**
 * Whether the step applies: false when the record already reached or passed it, so a
 * request replayed after a lost reply answers the record unchanged instead of failing.
 */
function stepApplies(current: string, step: Step, what: string): boolean {
  // Cancelled is not in PROGRESS, so its position would be -1 and it would fall through to the
  // less fitting message about the required status.
  if (current === 'cancelled') throw conflict(`This ${what} was cancelled.`);
  const at = PROGRESS.indexOf(current as Progress);
  // Positions are compared, so a later status counts as done too: accepting a started job gives 2
  // >= 1 and returns false. Starting a pending job gives 0 >= 2, goes on, and is refused below
  // because only an accepted job can be started.
  if (at >= PROGRESS.indexOf(step.to)) return false;
  if (current !== step.from) {
    throw conflict(`This ${what} is ${current}: only ${article(step.from)} ${step.from} ${what} can be ${step.verb}.`);
  }
  return true;
}

/** The time the client says the step happened (a queued offline change), else now. */
function stepTime(body: JsonObject, step: Step): string {
  // The result is normalised to UTC, so a sent time of 10:00 at offset +02:00 is stored as 08:00
  // with a Z suffix.
  const sent = optionalTimestamp(body, step.timeKey);
  return sent ? new Date(sent).toISOString() : nowText();
}

function requireJobDriver(user: AuthUser, job: JobRow): void {
  if (job.assigned_driver_id !== user.id) {
    throw forbidden("Access denied: only the job's assigned driver can accept, start or complete it.");
  }
}

function advanceJob(db: Database, job: JobRow, stepName: StepName, body: JsonObject): JobRow {
  const step = STEPS[stepName];
  // Read before the step check because both paths below use it: a first completion stores it with
  // the new status, a repeated one may still add it.
  const photoUrl = stepName === 'complete' ? optionalTrimmed(body, 'deliveryPaperworkPhotoUrl', 2000) : undefined;
  const now = nowText();
  if (!stepApplies(job.status, step, 'job')) {
    // A proof that arrives with a repeated completion is still kept.
    if (photoUrl && job.delivery_paperwork_photo_url === null) {
      db.prepare('UPDATE jobs SET delivery_paperwork_photo_url = ?, updated_at = ? WHERE id = ?').run(photoUrl, now, job.id);
      return { ...job, delivery_paperwork_photo_url: photoUrl, updated_at: now };
    }
    return job;
  }
  // The computed key sets just this step's time column; the spread keeps the times of earlier
  // steps. The step time may come from the client, while updated_at is the server's time of the
  // write.
  const next: JobRow = { ...job, status: step.to, [step.timeColumn]: stepTime(body, step), updated_at: now };
  if (photoUrl) next.delivery_paperwork_photo_url = photoUrl;
  db.prepare(
    `UPDATE jobs SET status = @status, accepted_at = @accepted_at, started_at = @started_at, completed_at = @completed_at,
       delivery_paperwork_photo_url = @delivery_paperwork_photo_url, updated_at = @updated_at WHERE id = @id`,
  ).run(next);
  return next;
}

/** A load's driver acts on it; an unassigned load belongs to the job's driver. */
function requireLoadDriver(user: AuthUser, job: JobRow, load: LoadRow): void {
  // The load's own driver takes precedence, so the job's driver cannot act on a load assigned to
  // someone else. With neither assigned, the null matches no user and the request is refused.
  const driverId = load.assigned_driver_id ?? job.assigned_driver_id;
  if (driverId !== user.id) throw forbidden("Access denied: only the load's driver can change it.");
}

function advanceLoad(db: Database, load: LoadRow, stepName: StepName, body: JsonObject): LoadRow {
  const step = STEPS[stepName];
  // A repeated step returns before the body is read, so a photo that comes after completion has to
  // go through patchLoad.
  if (!stepApplies(load.status, step, 'load')) return load;
  // Unlike a job, a load is stamped with the server's time here; a step time in the body is not
  // read.
  const next: LoadRow = { ...load, status: step.to as LoadRow['status'], [step.timeColumn]: nowText(), updated_at: nowText() };
  if (stepName === 'complete') {
    const photoUrl = optionalTrimmed(body, 'deliveryPhotoUrl', 2000);
    const tonnage = optionalNumber(body, 'tonnage', { min: 0, max: 100_000 });
    if (photoUrl) next.delivery_photo_url = photoUrl;
    // Compared with undefined and null instead of tested for truth, so a tonnage of 0 is stored.
    if (tonnage !== undefined && tonnage !== null) next.tonnage = tonnage;
  }
  saveLoad(db, next);
  return next;
}

/**
 * Writes all the columns that either advanceLoad or patchLoad can change, so the caller must pass
 * a complete row; values it did not change are written back as they were read.
 */
function saveLoad(db: Database, load: LoadRow): void {
  db.prepare(
    `UPDATE job_loads SET status = @status, accepted_at = @accepted_at, started_at = @started_at, completed_at = @completed_at,
       delivery_photo_url = @delivery_photo_url, tonnage = @tonnage, notes = @notes, updated_at = @updated_at WHERE id = @id`,
  ).run(load);
}

/** The load's proof photo or notes, sent after the load was completed. */
function patchLoad(db: Database, load: LoadRow, input: unknown): LoadRow {
  const body = bodyObject(input, 'with "deliveryPhotoUrl" or "notes"');
  const photoUrl = optionalTrimmed(body, 'deliveryPhotoUrl', 2000);
  const notes = optionalTrimmed(body, 'notes', 2000);
  if (photoUrl === undefined && notes === undefined) throw badRequest('Nothing to update: send "deliveryPhotoUrl" or "notes"');
  // An undefined field was not sent and keeps its stored value, while a null would be written and
  // clear it. That is why the tests compare with undefined. Status and step times are left alone.
  const next: LoadRow = {
    ...load,
    delivery_photo_url: photoUrl === undefined ? load.delivery_photo_url : photoUrl,
    notes: notes === undefined ? load.notes : notes,
    updated_at: nowText(),
  };
  saveLoad(db, next);
  return next;
}

export function jobRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const signedIn = { preHandler: app.requireRole() };
    // The shared first step of the job and load routes that take a job id, so the visibility rule
    // is applied before any driver check or write.
    const jobOf = (request: FastifyRequest): JobRow => findVisibleJob(db, caller(request), param(request, 'id'));

    app.get('/jobs/active', signedIn, async (request) => jobListJson(db, visibleJobs(db, caller(request), true)));

    app.get('/jobs/:id', signedIn, async (request) => jobJson(db, jobOf(request)));

    // Registers one POST route per step, such as /jobs/:id/accept. Object.keys returns plain
    // strings, hence the cast.
    for (const stepName of Object.keys(STEPS) as StepName[]) {
      app.post(`/jobs/:id/${stepName}`, signedIn, async (request) => {
        const job = jobOf(request);
        requireJobDriver(caller(request), job);
        return jobJson(db, advanceJob(db, job, stepName, bodyObject(request.body, 'or nothing', true)));
      });
    }

    // A queued offline status change: {"id", "status", the status's time key, ...}.
    app.patch('/jobs/:id/status', signedIn, async (request) => {
      const job = jobOf(request);
      requireJobDriver(caller(request), job);
      const body = bodyObject(request.body, 'with "status"');
      const status = choice(body, 'status', ['accepted', 'started', 'completed'] as const);
      // The choice above admits exactly the keys of STEP_BY_STATUS, so the lookup finds a step. A
      // client cannot ask for pending or cancelled this way.
      return jobJson(db, advanceJob(db, job, STEP_BY_STATUS[status] as StepName, body));
    });

    app.get('/jobs/:id/loads', signedIn, async (request) => loadListJson(db, jobLoads(db, jobOf(request).id)));

    for (const stepName of Object.keys(STEPS) as StepName[]) {
      app.post(`/jobs/:id/loads/:loadId/${stepName}`, signedIn, async (request) => {
        const job = jobOf(request);
        const load = findLoad(db, job, param(request, 'loadId'));
        requireLoadDriver(caller(request), job, load);
        return loadJson(db, advanceLoad(db, load, stepName, bodyObject(request.body, 'or nothing', true)));
      });
    }

    app.patch('/jobs/:id/loads/:loadId', signedIn, async (request) => {
      const job = jobOf(request);
      const load = findLoad(db, job, param(request, 'loadId'));
      // Needs the job as well as the load, because the job's driver stands in when the load has
      // none.
      requireLoadDriver(caller(request), job, load);
      return loadJson(db, patchLoad(db, load, request.body));
    });
  };
}
