-- Where a job is worked: a point in WGS-84 degrees, or none (an online job, an older listing). The
-- nearby search reads the jobs in a box of latitude and longitude from the index and computes the
-- exact distance of those only; jobs without a point or taken down are not in it. lat_cell, the
-- latitude's hundredths of a degree (bands about 1.1 km high), lets a small box be read as a short
-- stretch of longitude in each of its few bands rather than a whole band of latitude.
ALTER TABLE jobs ADD COLUMN latitude DOUBLE PRECISION;
ALTER TABLE jobs ADD COLUMN longitude DOUBLE PRECISION;
ALTER TABLE jobs ADD COLUMN lat_cell INTEGER GENERATED ALWAYS AS (trunc(latitude * 100)::integer) STORED;
CREATE INDEX jobs_location ON jobs (lat_cell, longitude, latitude) INCLUDE ("F_Gjid")
  WHERE latitude IS NOT NULL AND longitude IS NOT NULL AND taken_down_at IS NULL;
