-- Where a job is worked: a point in WGS-84 degrees, or none (an online job, an older listing). The
-- nearby search reads the jobs in a box of latitude and longitude from the index alone and computes
-- the exact distance of those only; jobs without a point or taken down are not in it. lat_cell, the
-- latitude's hundredths of a degree (bands about 1.1 km high), kept by the triggers, lets a small box
-- be read as a short stretch of longitude in each of its few bands rather than a whole band of
-- latitude. The id and taken_down_at (always null here) are in the index so that no row is read.
ALTER TABLE jobs ADD COLUMN latitude REAL;
ALTER TABLE jobs ADD COLUMN longitude REAL;
ALTER TABLE jobs ADD COLUMN lat_cell INTEGER;
CREATE TRIGGER jobs_lat_cell_insert AFTER INSERT ON jobs WHEN NEW.latitude IS NOT NULL
BEGIN
  UPDATE jobs SET lat_cell = CAST(NEW.latitude * 100 AS INTEGER) WHERE rowid = NEW.rowid;
END;
CREATE TRIGGER jobs_lat_cell_update AFTER UPDATE OF latitude ON jobs
BEGIN
  UPDATE jobs SET lat_cell = CAST(NEW.latitude * 100 AS INTEGER) WHERE rowid = NEW.rowid;
END;
CREATE INDEX jobs_location ON jobs (lat_cell, longitude, latitude, F_Gjid, taken_down_at)
  WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND taken_down_at IS NULL;
