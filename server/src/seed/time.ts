// Wall-clock times of the seed data, written as Beijing time "yyyy-MM-dd HH:mm:ss".
import { wallTime } from '../clock.js';

/**
 * The default moment the seed data is dated back from (2025-12-01 20:00 Beijing time). The server
 * dates a new database from its first start instead, so that the newest listings look new.
 */
export const SEED_NOW = Date.UTC(2025, 11, 1, 12, 0, 0);

/** Formats an epoch time as Beijing wall-clock time (UTC+8, no daylight saving). */
export const formatTime = wallTime;
