/*
 * Fills the database with the demo fleet, turning the seed objects built by the neighbouring
 * modules into rows. Control runs in one straight line: a clock is made, the assets are built from
 * it, and both are handed on, so that inspections, fuel and costs count back from the same day and
 * the same meter readings. Assets and templates are written before the inspections that carry
 * their ids. The statements bind by position, so each value list must keep the order of the column
 * list above it.
 */
import type { Database } from 'better-sqlite3';
import { COMPANY_ID, SEED_USER_IDS } from '../seed.ts';
import { seedAssets, type SeedAsset } from './seedAssets.ts';
import { SEED_TEMPLATES } from './seedChecklists.ts';
import { seedClock, type SeedClock } from './seedClock.ts';
import { seedFuelEntries, seedInspections, seedMaintenanceCosts, type SeedInspection } from './seedHistory.ts';
import { storeSeedImages } from './seedUploads.ts';

export { SEED_ASSET_IDS } from './seedAssets.ts';
export { SEED_ITEM_IDS, SEED_TEMPLATE_IDS } from './seedChecklists.ts';
export { SEED_FUEL_IDS, SEED_INSPECTION_IDS, SEED_MAINTENANCE_IDS } from './seedHistory.ts';

/**
 * SQLite has no boolean type and better-sqlite3 throws when given a JavaScript boolean, so true
 * and false are bound as 1 and 0.
 */
const flag = (value: boolean): number => (value ? 1 : 0);

/**
 * createdAt is bound twice, which makes updated_at equal created_at on a freshly seeded asset.
 */
function insertAssets(db: Database, assets: readonly SeedAsset[]): void {
  const insert = db.prepare(
    `INSERT INTO assets (id, company_id, asset_type, asset_number, make, model, year, vin, license_plate,
       current_mileage, qr_code, status, assigned_driver_id, is_locked, last_service_date, service_due_date,
       service_due_mileage, unsafe_reason, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of assets) {
    insert.run(
      a.id, COMPANY_ID, a.assetType, a.assetNumber, a.make, a.model, a.year, a.vin, a.licensePlate,
      a.currentMileage, a.qrCode, a.status, a.assignedDriverId, flag(a.isLocked), a.lastServiceDate,
      a.serviceDueDate, a.serviceDueMileage, a.unsafeReason, a.createdAt, a.createdAt,
    );
  }
}

/**
 * Region 'UK' and requires_comment_on_fail = 1 are written into the SQL, so they hold for every
 * template and item seeded here.
 */
function insertTemplates(db: Database): void {
  const insertTemplate = db.prepare(
    `INSERT INTO checklist_templates (id, company_id, name, description, asset_type, region, is_active, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'UK', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO checklist_items (id, template_id, title, description, category, item_order, is_required, requires_photo,
       requires_comment_on_fail, severity, photo_mandatory_on_fail, inspection_method, help_text, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of SEED_TEMPLATES) {
    insertTemplate.run(t.id, COMPANY_ID, t.name, t.description, t.assetType, flag(t.isActive), SEED_USER_IDS.admin, t.createdAt, t.createdAt);
    // item_order counts from 1, as the item ids do: the truck tyres sit at index 9 and get order
    // 10.
    t.items.forEach((item, index) => {
      insertItem.run(
        item.id, t.id, item.title, item.description, item.category, index + 1, flag(item.isRequired),
        flag(item.requiresPhoto), item.severity, flag(item.photoMandatoryOnFail), item.inspectionMethod,
        item.helpText, t.createdAt, t.createdAt,
      );
    });
  }
}

/**
 * Status, location accuracy and the empty signature are the same for each row and stand in the
 * SQL. The finishing time also fills completed_at, created_at and updated_at, while the location
 * carries the starting time.
 */
function insertInspections(db: Database, inspections: readonly SeedInspection[]): void {
  const insertInspection = db.prepare(
    `INSERT INTO inspections (id, company_id, asset_id, checklist_template_id, inspector_id, status, notes, overall_result,
       inspection_date, started_at, completed_at, odometer_reading, latitude, longitude, location_accuracy,
       location_timestamp, location_town, signature_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'completed', ?, ?, ?, ?, ?, ?, ?, ?, 8, ?, ?, NULL, ?, ?)`,
  );
  const insertResult = db.prepare(
    `INSERT INTO inspection_results (id, inspection_id, checklist_item_id, position, result, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const i of inspections) {
    insertInspection.run(
      i.id, COMPANY_ID, i.assetId, i.templateId, i.inspectorId, i.notes, i.overallResult, i.inspectionDate,
      i.startedAt, i.inspectionDate, i.odometerReading, i.latitude, i.longitude, i.startedAt, i.locationTown,
      i.inspectionDate, i.inspectionDate,
    );
    // position is the zero-based index, one less than the item_order of the same checklist item,
    // because the results are built in template order.
    i.results.forEach((r, index) => {
      insertResult.run(r.id, i.id, r.checklistItemId, index, r.result, r.comment, i.inspectionDate);
    });
  }
}

function insertFuelAndCosts(db: Database, assets: readonly SeedAsset[], clock: SeedClock): void {
  const insertFuel = db.prepare(
    `INSERT INTO fuel_entries (id, company_id, asset_id, entered_by, date, odometer_reading, quantity, quantity_unit,
       total_cost, fuel_type, receipt_photo_url, notes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const fuel = seedFuelEntries(assets, clock);
  for (const f of fuel) {
    insertFuel.run(
      f.id, COMPANY_ID, f.assetId, f.enteredBy, f.date, f.odometerReading, f.quantity, f.quantityUnit,
      f.totalCost, f.fuelType, f.receiptPhotoUrl, f.notes, f.createdAt,
    );
  }
  // The list is taken from the entries just inserted, so it holds the very paths the rows point
  // to. Entries without a receipt stay in it as null.
  storeSeedImages(db, fuel.map((f) => f.receiptPhotoUrl));
  const insertCost = db.prepare(
    `INSERT INTO maintenance_costs (id, company_id, asset_id, entered_by, date, type, description, cost, mileage,
       supplier, invoice_url, defect_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const costs = seedMaintenanceCosts(assets, clock);
  for (const c of costs) {
    insertCost.run(
      c.id, COMPANY_ID, c.assetId, c.enteredBy, c.date, c.type, c.description, c.cost, c.mileage, c.supplier,
      c.invoiceUrl, c.defectId, c.createdAt,
    );
  }
  storeSeedImages(db, costs.map((c) => c.invoiceUrl));
}

/** Demo fleet data: written after the company and users. */
export function seedFleet(db: Database): void {
  // The clock fixes its midnight once, so a run that crosses midnight UTC still dates everything
  // from one day.
  const clock = seedClock();
  const assets = seedAssets(clock);
  insertAssets(db, assets);
  insertTemplates(db);
  insertInspections(db, seedInspections(assets, clock));
  insertFuelAndCosts(db, assets, clock);
}
