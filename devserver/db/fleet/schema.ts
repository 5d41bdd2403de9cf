/** Tables of the fleet features: assets, checklists, inspections, fuel, maintenance. */
export const FLEET_SCHEMA = `
  CREATE TABLE assets (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    asset_type TEXT NOT NULL,
    asset_number TEXT NOT NULL,
    make TEXT,
    model TEXT,
    year INTEGER,
    vin TEXT,
    license_plate TEXT,
    current_mileage INTEGER,
    qr_code TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    assigned_driver_id TEXT REFERENCES users(id),
    is_locked INTEGER NOT NULL DEFAULT 0,
    last_service_date TEXT,
    service_due_date TEXT,
    service_due_mileage INTEGER,
    unsafe_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    -- Deleted assets stay, so the inspections and costs that name them keep their summaries.
    deleted_at TEXT
  );
  CREATE UNIQUE INDEX assets_number_unique ON assets(company_id, asset_number COLLATE NOCASE) WHERE deleted_at IS NULL;
  CREATE UNIQUE INDEX assets_qr_unique ON assets(company_id, qr_code COLLATE NOCASE)
    WHERE deleted_at IS NULL AND qr_code IS NOT NULL;

  CREATE TABLE checklist_templates (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    description TEXT,
    asset_type TEXT NOT NULL,
    region TEXT NOT NULL DEFAULT 'UK',
    is_active INTEGER NOT NULL DEFAULT 1,
    created_by TEXT REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE checklist_items (
    id TEXT PRIMARY KEY,
    template_id TEXT NOT NULL REFERENCES checklist_templates(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    category TEXT NOT NULL,
    item_order INTEGER NOT NULL,
    is_required INTEGER NOT NULL DEFAULT 1,
    requires_photo INTEGER NOT NULL DEFAULT 0,
    requires_comment_on_fail INTEGER NOT NULL DEFAULT 1,
    severity TEXT,
    min_photos INTEGER NOT NULL DEFAULT 0,
    max_photos INTEGER NOT NULL DEFAULT 5,
    photo_mandatory_on_fail INTEGER NOT NULL DEFAULT 0,
    inspection_method TEXT,
    expected_value TEXT,
    tolerance TEXT,
    help_text TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX checklist_items_template ON checklist_items(template_id, item_order);

  CREATE TABLE inspections (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    asset_id TEXT NOT NULL REFERENCES assets(id),
    checklist_template_id TEXT NOT NULL REFERENCES checklist_templates(id),
    inspector_id TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    notes TEXT,
    overall_result TEXT NOT NULL,
    inspection_date TEXT NOT NULL,
    started_at TEXT NOT NULL,
    completed_at TEXT,
    odometer_reading INTEGER,
    latitude REAL,
    longitude REAL,
    location_accuracy REAL,
    location_timestamp TEXT,
    location_town TEXT,
    signature_url TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX inspections_asset ON inspections(asset_id, inspection_date);
  CREATE INDEX inspections_company_date ON inspections(company_id, inspection_date);

  CREATE TABLE inspection_results (
    id TEXT PRIMARY KEY,
    inspection_id TEXT NOT NULL REFERENCES inspections(id) ON DELETE CASCADE,
    checklist_item_id TEXT NOT NULL REFERENCES checklist_items(id),
    position INTEGER NOT NULL,
    result TEXT,
    comment TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX inspection_results_inspection ON inspection_results(inspection_id, position);

  CREATE TABLE inspection_result_photos (
    id TEXT PRIMARY KEY,
    result_id TEXT NOT NULL REFERENCES inspection_results(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    url TEXT NOT NULL,
    annotation TEXT,
    taken_at TEXT
  );
  CREATE INDEX inspection_result_photos_result ON inspection_result_photos(result_id, position);

  CREATE TABLE fuel_entries (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    asset_id TEXT NOT NULL REFERENCES assets(id),
    entered_by TEXT NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    odometer_reading REAL NOT NULL,
    quantity REAL NOT NULL,
    quantity_unit TEXT NOT NULL,
    total_cost REAL NOT NULL,
    fuel_type TEXT NOT NULL,
    receipt_photo_url TEXT,
    notes TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX fuel_entries_asset ON fuel_entries(asset_id, odometer_reading);

  CREATE TABLE maintenance_costs (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    asset_id TEXT NOT NULL REFERENCES assets(id),
    entered_by TEXT NOT NULL REFERENCES users(id),
    date TEXT NOT NULL,
    type TEXT NOT NULL,
    description TEXT NOT NULL,
    cost REAL NOT NULL,
    mileage INTEGER,
    supplier TEXT,
    invoice_url TEXT,
    -- The defect lives in the defects feature's table; kept as text so neither feature depends on the other.
    defect_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX maintenance_costs_company_date ON maintenance_costs(company_id, date);
`;
