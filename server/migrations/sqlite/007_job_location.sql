-- Where a job is worked: a point in WGS-84 degrees, or none (an online job, an older listing). The
-- nearby search reads the jobs in a box of latitude and longitude from this index alone and computes
-- the exact distance of those only; jobs without a point or taken down are not in it. The id and
-- taken_down_at (always null here) are in it so that SQLite needs no row of the table for the box.
ALTER TABLE jobs ADD COLUMN latitude REAL;
ALTER TABLE jobs ADD COLUMN longitude REAL;
CREATE INDEX jobs_location ON jobs (latitude, longitude, F_Gjid, taken_down_at)
  WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND taken_down_at IS NULL;
