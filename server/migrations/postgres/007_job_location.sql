-- Where a job is worked: a point in WGS-84 degrees, or none (an online job, an older listing). The
-- nearby search reads the jobs in a box of latitude and longitude from this index (it holds the id)
-- and computes the exact distance of those only; jobs without a point or taken down are not in it.
ALTER TABLE jobs ADD COLUMN latitude DOUBLE PRECISION;
ALTER TABLE jobs ADD COLUMN longitude DOUBLE PRECISION;
CREATE INDEX jobs_location ON jobs (latitude, longitude) INCLUDE ("F_Gjid")
  WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND taken_down_at IS NULL;
