/** Tables of the field features: defects, incidents, jobs, timesheets, notifications, compliance, notices, contacts. */
export const FIELD_SCHEMA = `
  CREATE TABLE defects (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    ticket_number TEXT NOT NULL,
    asset_id TEXT NOT NULL REFERENCES assets(id),
    reported_by TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    severity TEXT NOT NULL CHECK (severity IN ('low', 'medium', 'high', 'critical')),
    status TEXT NOT NULL CHECK (status IN ('open', 'in_progress', 'resolved', 'deferred')),
    photo_url TEXT,
    latitude REAL,
    longitude REAL,
    location_accuracy REAL,
    location_timestamp TEXT,
    location_town TEXT,
    location_address TEXT,
    resolution_notes TEXT,
    resolved_by TEXT REFERENCES users(id),
    resolved_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX defects_ticket_unique ON defects(company_id, ticket_number);
  CREATE INDEX defects_company_created ON defects(company_id, created_at);

  CREATE TABLE defect_comments (
    id TEXT PRIMARY KEY,
    defect_id TEXT NOT NULL REFERENCES defects(id) ON DELETE CASCADE,
    author_id TEXT NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX defect_comments_defect ON defect_comments(defect_id, created_at);

  CREATE TABLE incidents (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    reported_by TEXT NOT NULL REFERENCES users(id),
    asset_id TEXT REFERENCES assets(id),
    incident_date TEXT NOT NULL,
    accident_location TEXT NOT NULL,
    incident_details TEXT NOT NULL,
    third_party_name TEXT,
    third_party_address TEXT,
    third_party_phone TEXT,
    third_party_company_name TEXT,
    third_party_company_address TEXT,
    third_party_vehicle_registration TEXT,
    vehicle_damage TEXT,
    non_vehicle_damage TEXT,
    police_officer_name TEXT,
    police_officer_number TEXT,
    own_vehicle_nearside_photo TEXT,
    own_vehicle_offside_photo TEXT,
    own_vehicle_front_photo TEXT,
    own_vehicle_rear_photo TEXT,
    third_party_vehicle_photo_1 TEXT,
    third_party_vehicle_photo_2 TEXT,
    third_party_vehicle_photo_3 TEXT,
    third_party_vehicle_photo_4 TEXT,
    latitude REAL,
    longitude REAL,
    location_town TEXT,
    location_address TEXT,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX incidents_company_date ON incidents(company_id, incident_date);
  CREATE INDEX incidents_reporter ON incidents(reported_by);

  CREATE TABLE jobs (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    job_reference_number TEXT NOT NULL,
    pickup_location TEXT NOT NULL,
    dropoff_location TEXT NOT NULL,
    scheduled_datetime TEXT NOT NULL,
    notes TEXT,
    delivery_paperwork_photo_url TEXT,
    assigned_driver_id TEXT REFERENCES users(id),
    asset_id TEXT REFERENCES assets(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'started', 'completed', 'cancelled')),
    accepted_at TEXT,
    started_at TEXT,
    completed_at TEXT,
    total_loads_required INTEGER,
    total_tonnage REAL,
    created_by TEXT REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX jobs_reference_unique ON jobs(company_id, job_reference_number);
  CREATE INDEX jobs_driver_status ON jobs(assigned_driver_id, status);

  CREATE TABLE job_loads (
    id TEXT PRIMARY KEY,
    job_id TEXT NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    company_id TEXT NOT NULL REFERENCES companies(id),
    load_number INTEGER NOT NULL,
    assigned_driver_id TEXT REFERENCES users(id),
    asset_id TEXT REFERENCES assets(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'started', 'completed')),
    notes TEXT,
    delivery_photo_url TEXT,
    tonnage REAL,
    accepted_at TEXT,
    started_at TEXT,
    completed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (job_id, load_number)
  );
  CREATE INDEX job_loads_driver ON job_loads(assigned_driver_id);

  CREATE TABLE timesheets (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    driver_id TEXT NOT NULL REFERENCES users(id),
    work_date TEXT NOT NULL,
    shift_start TEXT NOT NULL,
    shift_end TEXT,
    total_hours REAL,
    break_duration_minutes INTEGER NOT NULL DEFAULT 0,
    is_confirmed INTEGER NOT NULL DEFAULT 0,
    confirmed_at TEXT,
    is_manually_edited INTEGER NOT NULL DEFAULT 0,
    inferred_from_inspections INTEGER NOT NULL DEFAULT 0,
    inferred_from_jobs INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    approved_by TEXT REFERENCES users(id),
    approved_at TEXT,
    rejected_reason TEXT,
    -- JSON arrays of texts.
    source_inspection_ids TEXT,
    source_job_ids TEXT,
    vehicle_asset_ids TEXT,
    vehicle_asset_numbers TEXT,
    vehicle_registrations TEXT,
    clock_source TEXT NOT NULL CHECK (clock_source IN ('clocked', 'inferred')),
    clock_in_at TEXT,
    clock_out_at TEXT,
    clock_in_latitude REAL,
    clock_in_longitude REAL,
    clock_in_town TEXT,
    clock_in_address TEXT,
    clock_out_latitude REAL,
    clock_out_longitude REAL,
    clock_out_town TEXT,
    clock_out_address TEXT,
    auto_break_applied INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX timesheets_driver_date ON timesheets(driver_id, work_date);
  -- One running shift per driver: the database itself refuses a second clock-in.
  CREATE UNIQUE INDEX timesheets_one_running_shift ON timesheets(driver_id)
    WHERE clock_source = 'clocked' AND clock_out_at IS NULL;

  CREATE TABLE timesheet_edit_logs (
    id TEXT PRIMARY KEY,
    timesheet_id TEXT NOT NULL REFERENCES timesheets(id) ON DELETE CASCADE,
    edited_by TEXT NOT NULL REFERENCES users(id),
    edit_type TEXT NOT NULL,
    previous_value TEXT,
    new_value TEXT,
    change_reason TEXT,
    created_at TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX timesheet_edit_logs_sheet ON timesheet_edit_logs(timesheet_id, position);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    severity TEXT NOT NULL CHECK (severity IN ('critical', 'warning', 'info')),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    job_id TEXT,
    infringement_id TEXT,
    asset_id TEXT,
    defect_id TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user_created ON notifications(user_id, created_at);

  CREATE TABLE driver_licenses (
    driver_id TEXT PRIMARY KEY REFERENCES users(id),
    license_number TEXT,
    license_type TEXT,
    issuing_country TEXT,
    expiry_date TEXT,
    photo_url TEXT,
    photo_url_back TEXT,
    tacho_card_number TEXT,
    tacho_card_expiry TEXT,
    medical_certificate_number TEXT,
    medical_expiry_date TEXT,
    medical_certificate_url TEXT,
    medical_certificate_url_back TEXT,
    signature_url TEXT,
    signed_at TEXT,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE license_categories (
    driver_id TEXT NOT NULL REFERENCES users(id),
    position INTEGER NOT NULL,
    category TEXT NOT NULL,
    expiry_date TEXT,
    PRIMARY KEY (driver_id, position)
  );

  CREATE TABLE driver_cpc (
    driver_id TEXT PRIMARY KEY REFERENCES users(id),
    cpc_card_number TEXT,
    issue_date TEXT,
    expiry_date TEXT,
    card_photo_url TEXT,
    card_photo_url_back TEXT,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE cpc_training_sessions (
    id TEXT PRIMARY KEY,
    driver_id TEXT NOT NULL REFERENCES users(id),
    course_name TEXT NOT NULL,
    hours REAL NOT NULL,
    completed_on TEXT NOT NULL
  );
  CREATE INDEX cpc_training_sessions_driver ON cpc_training_sessions(driver_id, completed_on);

  CREATE TABLE infringements (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    driver_id TEXT NOT NULL REFERENCES users(id),
    asset_id TEXT REFERENCES assets(id),
    infringement_date TEXT NOT NULL,
    rule_code TEXT NOT NULL,
    rule_description TEXT NOT NULL,
    severity TEXT NOT NULL CHECK (severity IN ('minor', 'serious', 'very_serious', 'most_serious')),
    actual_value_seconds INTEGER,
    limit_value_seconds INTEGER,
    excess_seconds INTEGER,
    driver_signed_at TEXT,
    driver_comment TEXT,
    driver_signature_url TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX infringements_driver_date ON infringements(driver_id, infringement_date);

  CREATE TABLE contacts (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    label TEXT NOT NULL,
    category TEXT,
    contact_name TEXT,
    phone_number TEXT,
    email TEXT,
    notes TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_by TEXT REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX contacts_company_order ON contacts(company_id, sort_order, label);
`;

/**
 * A defect may have no ticket number yet (one raised before numbering, or imported). SQLite
 * cannot drop a NOT NULL constraint, so the table is rebuilt: same columns and rows, then its
 * indexes again. The unique index still holds for numbered defects; NULLs never collide.
 * Runs with foreign keys off (see applySchema), so dropping the old table keeps the comments.
 */
export const DEFECT_TICKET_OPTIONAL = `
  CREATE TABLE defects_rebuilt (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    ticket_number TEXT,
    asset_id TEXT NOT NULL REFERENCES assets(id),
    reported_by TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    severity TEXT NOT NULL CHECK (severity IN ('low', 'medium', 'high', 'critical')),
    status TEXT NOT NULL CHECK (status IN ('open', 'in_progress', 'resolved', 'deferred')),
    photo_url TEXT,
    latitude REAL,
    longitude REAL,
    location_accuracy REAL,
    location_timestamp TEXT,
    location_town TEXT,
    location_address TEXT,
    resolution_notes TEXT,
    resolved_by TEXT REFERENCES users(id),
    resolved_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO defects_rebuilt (id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status,
      photo_url, latitude, longitude, location_accuracy, location_timestamp, location_town, location_address,
      resolution_notes, resolved_by, resolved_at, created_at, updated_at)
    SELECT id, company_id, ticket_number, asset_id, reported_by, title, description, severity, status,
      photo_url, latitude, longitude, location_accuracy, location_timestamp, location_town, location_address,
      resolution_notes, resolved_by, resolved_at, created_at, updated_at
    FROM defects;
  DROP TABLE defects;
  ALTER TABLE defects_rebuilt RENAME TO defects;
  CREATE UNIQUE INDEX defects_ticket_unique ON defects(company_id, ticket_number);
  CREATE INDEX defects_company_created ON defects(company_id, created_at);
`;

/** Who in the workshop a defect is assigned to: at most one person per defect. */
export const DEFECT_ASSIGNMENTS = `
  CREATE TABLE defect_assignments (
    defect_id TEXT PRIMARY KEY REFERENCES defects(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id),
    assigned_at TEXT NOT NULL
  );
`;
